// The job posting: an announced order with its map and the acceptance.
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation, usePageScope } from '../../platform/navigation';
import { useShared } from '../../storage';
import { AppBar, colors, PillButton } from '../../ui';
import { showPromptDialogWithCallback } from '../../validation';
import { acceptSchedule } from './posting-flow';
import { overlapLines } from './booking-overlap';
import { keepAccepted, receivedJobs } from './received-jobs';
import { check_latlng, check_position } from './order-map-block';
import { LocationSection, RemarkLine, ServiceTitle, TimeBand } from './order-detail-parts';
import { orderLongDate } from './order-texts';
import { useOnTopPushHandler } from '../push';

export const ACCEPT_PROMPT =
  'เมื่อคุณรับงานแล้ว จะต้องไปตามวัน เวลา และสถานที่ระบุไว้ หากยกเลิกงานจะมีผลกับการรับงานในอนาคตหากติดปัญหาในการทำงาน ให้ติดต่อ admin เพื่อให้ช่วยเหลือ คุณต้องการรับงานนี้';
export { ACCEPTED_NOTICE } from './posting-flow';

/** One announced job in full, with its place, and the button that takes it. */
export function DetailAcceptActivity() {
  useOnTopPushHandler();
  // Null until an order has been chosen; the page then draws its bar with the back button and
  // nothing below it.
  const order = useShared((s) => s.currentData);
  const pattern = useShared((s) => s.dateFormatPattern);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const page = usePageScope();
  // A ref and not state, because a press must see the current value at once, even from a callback
  // made in an earlier render, and changing it needs no redraw.
  const sending = useRef(false);

  const accept = useCallback(() => {
    // While an acceptance is under way a further press does not even open the prompt.
    if (order === null || sending.current) return;
    // She may take a job whose time is already promised (a customer may have asked her to), but
    // not without being told which one.
    const overlaps = overlapLines(order, receivedJobs());
    // Without overlaps the note is undefined and not an empty text, so the prompt shows no note.
    // Two overlapping orders give two lines.
    const note = overlaps.length === 0 ? undefined : overlaps.join('\n');
    showPromptDialogWithCallback(
      page,
      ACCEPT_PROMPT,
      () => {
        // Checked again because this runs when she answers, later than the press: two prompts
        // opened before either was answered would both have passed the first check.
        if (sending.current) return;
        // Raised on her OK and not when the prompt opens, so cancelling leaves no flag to lower.
        sending.current = true;
        acceptSchedule(page, String(order.order_id ?? ''), 'accept')
          .then((taken) => {
            // Only a taken order is kept. It then counts as a received job for the next posting's
            // overlap check, before the board has loaded again. The order is the one the prompt
            // was opened for, even if the shared one has changed since.
            if (taken) keepAccepted(order);
          })
          .catch(() => {
            // The flow has told the therapist how it went; after a failure she may try again.
          })
          .finally(() => {
            // Runs after success, refusal and error alike; if it were skipped after a failure, the
            // accept button would stay dead while this page is open.
            sending.current = false;
          });
      },
      note,
    );
  }, [order, page]);

  // Two buttons of 35% and the 16 px gap fit on a row: at a width of 400 that is 140 + 16 + 140 =
  // 296, with the rest left as side margins.
  const buttonWidth = width * 0.35;
  return (
    <View style={styles.screen} testID="posting.screen">
      <AppBar
        title="รายละเอียดงาน"
        leading={{
          kind: 'back',
          onPress: () => navigation.back(page),
          testID: 'posting.back',
        }}
      />
      {order ? (
        <>
          <View style={styles.body}>
            <ScrollView contentContainerStyle={styles.scroll}>
              {check_latlng(order, 'posting.map')}
              <LocationSection name={order.address_name} address={order.address} testID="posting" />
              <ServiceTitle name={order.service_name} testID="posting.service" />
              <TimeBand
                date={orderLongDate(order.scheduled_datetime, pattern)}
                minute={order.minute}
                testID="posting"
              />
              <RemarkLine extra={order.extra_description} testID="posting.remark" />
            </ScrollView>
            {check_position(order, 'posting.directions')}
          </View>
          <View style={[styles.buttonBar, { paddingBottom: 12 + insets.bottom }]}>
            <PillButton
              label="ปิด"
              testID="posting.close"
              onPress={() => navigation.back(page)}
              fill={colors.white}
              textColor={colors.blue}
              borderColor={colors.blue}
              width={buttonWidth}
              height={55}
            />
            <PillButton
              label="รับงาน"
              testID="posting.accept"
              onPress={accept}
              width={buttonWidth}
              height={55}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The body takes all the height the bars leave, so the accept and close buttons stay at the bottom
 * while the order's details scroll above them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  scroll: { paddingBottom: 16 },
  buttonBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black12,
  },
});
