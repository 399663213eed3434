// The service screen: the order under way, the time left, and the bottom bar to complain or end.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentScheduleOrderData } from '../../api';
import { navigation, usePageScope } from '../../platform/navigation';
import { shared, useShared } from '../../storage';
import { AppBar, AppText, colors, Picture, PillButton } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog } from '../../validation';
import {
  blankIfEmpty,
  customerName,
  CustomerContactButtons,
  moreInformationText,
  remarkText,
} from '../jobs';
import { useOnTopPushHandler } from '../push';
import { showComplaintDialog } from './complaint-dialog';
import { EmergencyCall } from './emergency-call';
import { endTimeCheck, feelEndOfService, isOver, NO_END_TIME, useEndAlert } from '../end-time';
import { RemainingTime } from './remaining-time';
import { ShowDialogReview } from './review-dialogs';
import { dialogStyles, END_ORANGE, timeBandStyles } from './service-style';
import type { Scope } from '../../platform/scope';

export const FINISHED_TEXT = 'บริการครบเวลาที่กำหนด';
/**
 * One constant serves as both the dialog's accessible label and its visible message, so what is
 * read aloud and what is shown cannot drift apart.
 */
export const CANNOT_END_TEXT = 'ไม่สามารถจบงานได้';

/** The massage under way: the order, the time left, the calls, the complaint and the end. */
export function TherapistArrived() {
  useOnTopPushHandler();
  // The live order from the store, used only to choose between the spinner and the content: when
  // the store's order becomes null, the content gives way to the spinner.
  const current = useShared((s) => s.currentData);
  // The order as it stood at the first drawing. The initialiser runs once per mount, so later
  // changes in the store do not reach it. The end-time check, the review and the complaint thus
  // keep the same ids, even after the store's order has been cleared or replaced.
  const [order] = useState<CurrentScheduleOrderData | null>(() => shared().currentData);
  // Null until the end-time check has answered: until then no time left is known.
  const [endTime, setEndTime] = useState<number | null>(null);
  // Becomes true through the end-time check or through the countdown's end, and nothing here sets
  // it back to false. It decides what the end button does.
  const [finished, setFinished] = useState(false);
  // A ref and not state, because it must be readable in the same tick it is set: two calls before
  // the next drawing would both see an old state value and open two notices.
  const reviewOpened = useRef(false);
  // Lives as long as the screen and is handed to each complaint dialog, so what is written in it
  // outlasts the closing of one dialog and is there for the next.
  const complaintValue = useRef('');
  const page = usePageScope();
  // Hooks must run on every drawing, so the call cannot wait for the end time. NO_END_TIME stands
  // in while endTime is null.
  useEndAlert(order, endTime ?? NO_END_TIME);

  // Runs once per mount in practice, since order never changes after the first drawing. Without an
  // order nothing is checked and endTime stays null.
  useEffect(() => {
    if (order === null) return;
    let live = true;
    // The clock is passed as a function, so the check can read the time at the moment it needs it,
    // not the time at which the effect started.
    void endTimeCheck(order, Date.now).then((established) => {
      if (!live) return;
      setEndTime(established);
      // Covers a screen opened after the time has already run out. It only unlocks the end button;
      // the review is opened by the countdown's end or by a press.
      if (isOver(established, Date.now())) setFinished(true);
    });
    // An answer that arrives after the screen has gone is dropped by the flag, since the promise
    // itself cannot be cancelled.
    return () => {
      live = false;
    };
  }, [order]);

  // Both the countdown's end and the end button come here. The flag is raised before the dialog is
  // shown, so if the countdown has opened the review and she then presses the button, the second
  // call returns at once. The callback at the end lowers it again.
  const openReview = useCallback(() => {
    if (order === null || reviewOpened.current) return;
    reviewOpened.current = true;
    // Closed with the order still open, the notice may be opened again by "จบงาน".
    ShowDialogReview(page, String(order.order_id), String(order.id), order.picture, () => {
      reviewOpened.current = false;
    });
  }, [order, page]);

  // Calls openReview directly and not through endJob: setFinished takes effect only at the next
  // drawing, so endJob would still see finished as false here and show the refusal instead. The
  // callback's identity changes only with its dependencies, not at each redraw.
  const onCountdownEnd = useCallback(() => {
    if (order !== null) feelEndOfService(String(order.order_id));
    setFinished(true);
    openReview();
  }, [openReview, order]);

  // Reads finished as of the latest drawing. Before the time is up the press changes nothing and
  // only explains why; afterwards it opens the review, unless one is already open.
  const endJob = () => {
    if (finished) openReview();
    else showCannotEndDialog(page);
  };

  // Unlike the end button, this does not look at finished: a complaint can be made at any point of
  // the massage. The ids go out as text, with order_id as the order and id as the booking.
  const openComplaint = () => {
    if (order === null) return;
    showComplaintDialog(page, complaintValue, {
      orderId: String(order.order_id),
      bookingId: String(order.id),
    });
  };

  return (
    <View style={styles.screen} testID="service.screen">
      <AppBar
        title="งานที่ได้รับ"
        leading={{
          kind: 'back',
          onPress: () => navigation.back(page),
          testID: 'service.back',
        }}
      />
      {current === null || order === null ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.blue} testID="service.loading" />
        </View>
      ) : (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.scroll}>
            <EmergencyCall />
            <OrderInfo
              order={order}
              panel={
                // Keyed by the end time: a newly established end time starts the count over.
                <RemainingTime
                  key={endTime ?? 'pending'}
                  endTime={endTime}
                  finishedText={FINISHED_TEXT}
                  onEnd={onCountdownEnd}
                />
              }
            />
          </ScrollView>
          <BottomBar onComplain={openComplaint} onEnd={endJob} />
        </>
      )}
    </View>
  );
}

/**
 * The countdown comes in as a ready-made node, so this layout knows nothing of end times and only
 * gives the panel its place in the time band.
 */
function OrderInfo({ order, panel }: { order: CurrentScheduleOrderData; panel: React.ReactNode }) {
  // The thumbnail spans the window at half its width in height: a window 400 wide gives a picture
  // of 400 by 200. It follows rotation and resizing, as the hook redraws on each change.
  const { width } = useWindowDimensions();
  // Null means there is no remark, and then the whole block is left out, padding included.
  const remark = remarkText(order.extra_description);
  const phone = order.phone;
  return (
    <>
      {order.service_thumbnail ? (
        <Picture
          source={{ uri: order.service_thumbnail }}
          style={{ width, height: width * 0.5 }}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel="รูปบริการ"
          testID="service.thumbnail"
        />
      ) : null}
      <View style={styles.section}>
        <AppText size={14} weight="medium">
          สถานที่
        </AppText>
        <AppText size={15} weight="medium" color={colors.blue} testID="service.address_name">
          {blankIfEmpty(order.address_name)}
        </AppText>
        <AppText size={13} testID="service.address">
          {blankIfEmpty(order.address)}
        </AppText>
        <View style={styles.row}>
          <AppText size={13}>{phone ? 'โทรศัพท์: ' : ''}</AppText>
          <AppText size={13} color={colors.blue} testID="service.phone">
            {phone ?? ''}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <AppText size={20} style={styles.section} testID="service.service_name">
        {blankIfEmpty(order.service_name)}
      </AppText>
      <View style={timeBandStyles.timeBand}>
        <View style={timeBandStyles.panelSlot}>{panel}</View>
        <View style={timeBandStyles.minuteBox}>
          <AppText size={10} color={colors.white}>
            เวลานวด
          </AppText>
          <AppText size={25} weight="semibold" color={colors.white} testID="service.minute">
            {blankIfEmpty(order.minute)}
          </AppText>
          <AppText size={10} color={colors.white}>
            นาที
          </AppText>
        </View>
      </View>
      <View style={styles.customerRow}>
        <View style={styles.half}>
          <Picture
            source={order.picture ? { uri: order.picture } : null}
            style={styles.customerPicture}
            cachePolicy="memory-disk"
            accessibilityLabel="รูปลูกค้า"
          />
          <AppText size={12} weight="medium" align="center" testID="service.customer">
            {customerName(order.firstname, order.lastname)}
          </AppText>
        </View>
        <View style={styles.half}>
          <AppText size={13} weight="semibold" align="center">
            ข้อมูลเพิ่มเติม
          </AppText>
          <AppText size={12} testID="service.more">
            {moreInformationText(order.room_number, order.description)}
          </AppText>
        </View>
      </View>
      {remark !== null ? (
        <AppText size={15} style={styles.section} testID="service.remark">
          {remark}
        </AppText>
      ) : null}
      <View style={styles.divider} />
      <ContactRow phone={phone} />
    </>
  );
}

/**
 * The label takes all spare width, which pushes the contact buttons to the right edge. An
 * undefined phone is passed on as it is, and the buttons decide what to do with it.
 */
function ContactRow({ phone }: { phone: string | undefined }) {
  return (
    <View style={styles.contactRow}>
      <AppText size={13} weight="medium" style={styles.flex}>
        ช่องทางการติดต่อลูกค้า
      </AppText>
      <CustomerContactButtons
        phone={phone}
        testIDPrefix="service"
        color={colors.grey}
        iconSize={20}
      />
    </View>
  );
}

function BottomBar({ onComplain, onEnd }: { onComplain: () => void; onEnd: () => void }) {
  // Each button takes 40% of the width. At 400 that is 160 each, and space-evenly divides the
  // remaining 80 into three gaps of about 27.
  const { width } = useWindowDimensions();
  // Added to the fixed 8 below the buttons, so they stay clear of the system's area at the bottom
  // edge: an inset of 34 gives a padding of 42.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}>
      <PillButton
        label="ลูกค้ามีปัญหา"
        testID="service.complain"
        fill={colors.white}
        textColor={colors.grey}
        borderColor={colors.grey}
        textSize={12}
        weight="medium"
        width={width * 0.4}
        height={70}
        onPress={onComplain}
      />
      <PillButton
        label="จบงาน"
        testID="service.end"
        fill={END_ORANGE}
        textSize={12}
        weight="medium"
        width={width * 0.4}
        height={70}
        onPress={onEnd}
      />
    </View>
  );
}

/**
 * Only informs: its button closes the dialog and leaves finished untouched, so another early press
 * shows it again. The owner scope ties the dialog to the page that opened it.
 */
function showCannotEndDialog(owner: Scope): void {
  showDialog(owner, (close) => (
    <DialogFrame width={350} testID="service.cannot_end" role="alertdialog" label={CANNOT_END_TEXT}>
      <DialogLogoHeader />
      <AppText
        size={13}
        align="center"
        style={dialogStyles.message}
        testID="service.cannot_end.message"
      >
        {CANNOT_END_TEXT}
      </AppText>
      <View style={dialogStyles.fullButton}>
        <PillButton
          label="ยืนยัน"
          testID="service.cannot_end.ok"
          fill={END_ORANGE}
          width="100%"
          height={65}
          onPress={close}
        />
      </View>
    </DialogFrame>
  ));
}

/**
 * The body's flex makes the scroll area fill what the app bar and the bottom bar leave, so the
 * bottom bar stays in place while the order scrolls. The customer's picture is round because its
 * radius, 35, is half its side of 70.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  scroll: { paddingBottom: 16 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  section: { paddingHorizontal: 16, paddingVertical: 8, gap: 2 },
  divider: { height: 1, backgroundColor: colors.black12, marginHorizontal: 16 },
  customerRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  half: { flex: 1, alignItems: 'center', gap: 6 },
  customerPicture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.ring,
  },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black12,
  },
  complaintBody: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
});
