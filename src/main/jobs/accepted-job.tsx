// The accepted job: the order, its map, the customer bar and the start of service.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentScheduleOrderData } from '../../api';
import { navigation, usePageScope } from '../../platform/navigation';
import { DATE_PATTERN_WITH_TIME_WORD, setShared, shared, useShared } from '../../storage';
import { AppBar, AppText, colors, Picture, PillButton } from '../../ui';
import { showPromptDialogWithCallback } from '../../validation';
import { check_latlng, check_position } from './order-map-block';
import {
  CustomerAndNotes,
  LocationSection,
  RemarkLine,
  ServiceTitle,
  TimeBand,
} from './order-detail-parts';
import { customerName, orderLongDate } from './order-texts';
import { CustomerContactButtons } from './customer-contact';
import { useOnTopPushHandler } from '../push';
import { Startorder } from './start-flow';

/**
 * She is asked to confirm because the massage time starts counting at once. The text quotes the
 * label of the pill button below, so the two wordings have to change together.
 */
export const START_PROMPT = 'หากกด "เริ่มนวด" จะเริ่มนับเวลานวดทันที ต้องการยืนยันหรือไม่';

/** A job that is the therapist's and not yet under way: place, customer, slot, and the start. */
export function DetailAllActivity() {
  useOnTopPushHandler();
  // Subscribes to the shared order, so the screen redraws when a newer one is put in its place.
  const current = useShared((s) => s.currentData);
  // The order this screen was opened for; the cancellation push may clear the shared one first.
  const [order] = useState<CurrentScheduleOrderData | null>(() => shared().currentData);
  // The shared order wins while there is one; once it is cleared to null, the order captured on
  // opening keeps the screen filled. When both are null the page draws its app bar alone.
  const shown = current ?? order;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const page = usePageScope();
  // Up from the confirmation until the start request settles. It is a ref because `start` must see
  // the new value at once, before another drawing, and nothing on screen depends on it.
  const sending = useRef(false);
  // Raised by the callback given to `Startorder` and read as the screen goes. A ref lets the
  // cleanup, created at the first drawing, still see the value written much later.
  const handedOver = useRef(false);

  // `order` has no setter, so this effect is tied to opening and closing the screen and does not
  // run again when the shared order changes.
  useEffect(() => {
    // The pattern stays in the shared values after the screen has gone; the cleanup below touches
    // only the order.
    setShared({ dateFormatPattern: DATE_PATTERN_WITH_TIME_WORD });
    return () => {
      // Kept only for the service screen this one handed over to. A different order put in focus
      // meanwhile is not this screen's to forget.
      if (!handedOver.current && order !== null && shared().currentData === order) {
        // The test above compares the object itself, not its id: a newly loaded record of the same
        // order counts as a different one and is left in place.
        setShared({ currentData: null });
      }
    };
  }, [order]);

  // Nothing is sent by the press itself; the request waits for the prompt's confirmation. The
  // callback uses the order drawn when the button was pressed, even if the shared one is replaced
  // while the prompt is open.
  const start = useCallback(() => {
    if (shown === null || sending.current) return;
    showPromptDialogWithCallback(page, START_PROMPT, () => {
      // Checked a second time because `sending` goes up only on confirmation: two quick presses
      // can both pass the first check, and the second confirmation must not send another start.
      if (sending.current) return;
      sending.current = true;
      // A missing id goes out as an empty string; without the `??`, `String` would turn it into
      // the word "undefined".
      Startorder(page, String(shown.order_id ?? ''), String(shown.id ?? ''), () => {
        handedOver.current = true;
      })
        .catch(() => {
          // The flow has shown its notice; "เริ่มนวด" may be pressed again.
        })
        .finally(() => {
          // Runs after success and failure alike. Without it, a failed start would leave the
          // button doing nothing for as long as the screen is open.
          sending.current = false;
        });
    });
  }, [page, shown]);

  // The customer bar and the start button stay outside the scroll view, so both remain in reach on
  // a long order. The button takes 35% of the window, 140 of 400, and its bar adds the bottom
  // inset to its padding: an inset of 34 gives 46.
  return (
    <View style={styles.screen} testID="accepted.screen">
      <AppBar
        title="รายละเอียดงานที่ได้รับ"
        leading={{
          kind: 'back',
          onPress: () => navigation.back(page),
          testID: 'accepted.back',
        }}
      />
      {shown ? (
        <>
          <View style={styles.body}>
            <CustomerBar order={shown} />
            <ScrollView contentContainerStyle={styles.scroll}>
              {check_latlng(shown, 'accepted.map')}
              <LocationSection
                name={shown.address_name}
                address={shown.address}
                phone={{ value: shown.phone }}
                testID="accepted"
              />
              <ServiceTitle name={shown.service_name} testID="accepted.service" />
              <TimeBand
                date={orderLongDate(shown.scheduled_datetime, DATE_PATTERN_WITH_TIME_WORD)}
                minute={shown.minute}
                testID="accepted"
              />
              <CustomerAndNotes
                picture={shown.picture}
                firstname={shown.firstname}
                lastname={shown.lastname}
                roomNumber={shown.room_number}
                description={shown.description}
                testID="accepted"
              />
              <RemarkLine extra={shown.extra_description} testID="accepted.remark" />
            </ScrollView>
            {check_position(shown, 'accepted.directions')}
          </View>
          <View style={[styles.buttonBar, { paddingBottom: 12 + insets.bottom }]}>
            <PillButton
              label="เริ่มนวด"
              testID="accepted.start"
              onPress={start}
              width={width * 0.35}
              height={55}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The picture can be pressed even when the order has none, and the push passes only the route, not
 * the order or its picture.
 */
function CustomerBar({ order }: { order: CurrentScheduleOrderData }) {
  const page = usePageScope();
  return (
    <View style={styles.customerBar}>
      <Pressable
        role="button"
        aria-label="ดูรูปลูกค้า"
        testID="accepted.customer.picture"
        onPress={() => navigation.push(page, '/detail_image')}
      >
        <Picture
          source={order.picture ? { uri: order.picture } : null}
          style={styles.barPicture}
          cachePolicy="memory-disk"
          accessibilityLabel="รูปลูกค้า"
        />
      </Pressable>
      <AppText size={14} weight="medium" style={styles.barName} testID="accepted.customer.name">
        {customerName(order.firstname, order.lastname)}
      </AppText>
      <CustomerContactButtons
        phone={order.phone}
        testIDPrefix="accepted"
        color={colors.blue}
        iconSize={22}
      />
    </View>
  );
}

/**
 * The bar comes before the scroll view in the tree, so `zIndex` and `elevation` are what keep its
 * shadow above the content scrolling beneath it. The picture's radius of 20 is half its side of
 * 40, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  scroll: { paddingBottom: 16 },
  // Above the scrolling order, at least 60 high: a name that large text wraps makes it higher.
  customerBar: {
    minHeight: 60,
    paddingVertical: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 10,
  },
  barPicture: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.ring },
  barName: { flexGrow: 1, flexShrink: 1, flexBasis: 80 },
  buttonBar: {
    alignItems: 'center',
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black12,
  },
});
