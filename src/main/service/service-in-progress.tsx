import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { complain, type CurrentScheduleOrderData } from '../../api';
import { haptics } from '../../platform/haptics';
import { lifecycle } from '../../platform/lifecycle';
import { navigation } from '../../platform/navigation';
import { urlLauncher } from '../../platform/url-launcher';
import { setGlobalVariable, shared, useShared } from '../../storage';
import { AppBar, AppText, AppTextInput, colors, PillButton } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog, showErrorDialog } from '../../validation';
import { tel } from '../contact-constants';
import { endTimeCheck, isOver, NO_END_TIME, remainingText } from './end-time';
import { createHoldRepeat } from './hold-repeat';
import {
  blankIfEmpty,
  customerName,
  moreInformationText,
  remarkText,
  CALL_FAILED_TEXT,
  CustomerContactButtons,
} from '../jobs';
import { useOnTopPushHandler } from '../push';
import { closeEveryPageAboveFirst, ShowDialogReview } from './review-dialogs';

const RED = '#E84B4B';
const PALE_RED = '#FFEBEE';
const END_ORANGE = '#FAAE32';

export const FINISHED_TEXT = 'บริการครบเวลาที่กำหนด';
export const CANNOT_END_TEXT = 'ไม่สามารถจบงานได้';
export const NO_REASON_TEXT = 'กรุณาระบุปัญหาที่พบ';
export const COMPLAINT_HINT = 'พิมพ์ปัญหาอื่นๆ ที่พบเพิ่มเติม';

/** The reasons of the complaint dialog, in order, with the code the backend files them under. */
export const complaintReasons = [
  { label: 'ลูกค้ามีอาการมึนเมา', value: 'drunk' },
  { label: 'ลูกค้าความดันโลหิตสูง', value: 'high blood pressure' },
  { label: 'ลูกค้าเป็นโรคหัวใจ', value: 'heart disease' },
  { label: 'ลูกค้าต้องการยกเลิก', value: 'customer need cancel' },
  { label: 'อื่นๆ', value: 'other' },
] as const;

/** The presses the emergency counter takes before the next one asks to call. */
const EMERGENCY_PRESSES = 5;
/** How long a finger must rest on the emergency button before it counts as a hold. */
const HOLD_RECOGNITION_MS = 300;

/** The free text of the complaint dialog stays typed for the rest of the process. */
let messageComplain = '';

const callFailed = () => showErrorDialog(CALL_FAILED_TEXT);

/** The massage under way: the order, the time left, the calls, the complaint and the end. */
export function TherapistArrived() {
  useOnTopPushHandler();
  const current = useShared((s) => s.currentData);
  const [order] = useState<CurrentScheduleOrderData | null>(() => shared().currentData);
  const [endTime, setEndTime] = useState(NO_END_TIME);
  const [finished, setFinished] = useState(false);
  const reviewOpened = useRef(false);
  const complaintValue = useRef('');
  const emergencyCounter = useRef(0);

  useEffect(() => {
    if (order === null) return;
    let live = true;
    void endTimeCheck(order, Date.now).then((established) => {
      if (!live) return;
      setEndTime(established);
      if (isOver(established, Date.now())) setFinished(true);
    });
    return () => {
      live = false;
    };
  }, [order]);

  const openReview = useCallback(() => {
    if (order === null || reviewOpened.current) return;
    reviewOpened.current = true;
    ShowDialogReview(String(order.order_id), String(order.id), order.picture);
  }, [order]);

  const onCountdownEnd = useCallback(() => {
    setFinished(true);
    openReview();
  }, [openReview]);

  const endJob = () => {
    if (finished) openReview();
    else showCannotEndDialog();
  };

  const incrementCounter = useCallback(() => {
    if (emergencyCounter.current === EMERGENCY_PRESSES) {
      emergencyCounter.current = 0;
      showEmergencyDialog();
    } else {
      emergencyCounter.current += 1;
    }
  }, []);

  const openComplaint = () => showComplaintDialog(complaintValue);

  return (
    <View style={styles.screen} testID="service.screen">
      <AppBar
        title="งานที่ได้รับ"
        leading={{ kind: 'back', onPress: navigation.back, testID: 'service.back' }}
      />
      {current === null || order === null ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.blue} testID="service.loading" />
        </View>
      ) : (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.scroll}>
            <EmergencyRow onCount={incrementCounter} />
            <OrderInfo
              order={order}
              panel={
                // Keyed by the end time: a newly established end time starts the count over.
                <RemainingTime
                  key={endTime}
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

function EmergencyRow({ onCount }: { onCount: () => void }) {
  const gesture = useMemo(() => {
    const repeat = createHoldRepeat(() => {
      haptics.impact();
      onCount();
    });
    const hold = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(HOLD_RECOGNITION_MS)
      .maxDistance(10_000)
      .onStart(repeat.start)
      .onFinalize(repeat.stop)
      .withTestId('service.emergency.hold');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onCount();
      })
      .withTestId('service.emergency.tap');
    return { gesture: Gesture.Exclusive(hold, tap), stop: repeat.stop };
  }, [onCount]);

  // A hold still running when the screen goes must not keep counting.
  useEffect(() => gesture.stop, [gesture]);

  return (
    <View style={styles.emergencyRow}>
      <View style={styles.emergencyNote}>
        <MaterialIcons name="info" size={16} color={RED} />
        <View>
          <AppText size={8} color={RED}>
            ใช้โทรในกรณีฉุกเฉินเท่านั้น
          </AppText>
          <AppText size={8} color={RED}>
            โดยการกดปุ่มโทรค้างไว้ 5 วิ
          </AppText>
        </View>
      </View>
      <GestureDetector gesture={gesture.gesture}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel="โทรฉุกเฉิน กดค้างไว้"
          accessibilityHint="แตะหกครั้งหรือกดค้างไว้เพื่อยืนยันการโทรฉุกเฉิน"
          onAccessibilityTap={onCount}
          testID="service.emergency"
          style={styles.emergencyButton}
        >
          <MaterialIcons name="call" size={15} color={colors.white} />
          <AppText size={13} color={colors.white}>
            โทรฉุกเฉิน
          </AppText>
        </View>
      </GestureDetector>
    </View>
  );
}

function OrderInfo({ order, panel }: { order: CurrentScheduleOrderData; panel: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const remark = remarkText(order.extra_description);
  const phone = order.phone;
  return (
    <>
      {order.service_thumbnail ? (
        <Image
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
      <View style={styles.timeBand}>
        <View style={styles.flex}>{panel}</View>
        <View style={styles.minuteBox}>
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
          <Image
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
  const { width } = useWindowDimensions();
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
 * The time left until `endTime`, recomputed from the clock at every tick, so a count that slept in
 * the background or a restarted application shows the true rest at once. Without an end time, or
 * with one already past, it shows the finished text and runs no count.
 */
function RemainingTime({
  endTime,
  finishedText,
  onEnd,
}: {
  endTime: number;
  finishedText: string;
  onEnd: () => void;
}) {
  const [counting] = useState(() => endTime !== NO_END_TIME && Date.now() < endTime);
  const [left, setLeft] = useState(() => Math.max(0, endTime - Date.now()));
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (!counting) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    const tick = () => {
      timer = null;
      const rest = Math.max(0, endTime - Date.now());
      setLeft(rest);
      if (rest === 0) {
        done = true;
        onEndRef.current();
        return;
      }
      // Wake on the next whole second of the rest, so the shown seconds change on time.
      timer = setTimeout(tick, rest % 1000 || 1000);
    };
    const pause = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    tick();
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'background') pause();
      else if (!done && timer === null) tick();
    });
    return () => {
      pause();
      unsubscribe();
    };
  }, [counting, endTime]);

  return (
    <View style={styles.panel}>
      <AppText size={15} color={RED}>
        ช่วงเวลาคงเหลือ
      </AppText>
      {counting ? (
        <AppText size={45} color={RED} testID="service.countdown">
          {remainingText(left)}
        </AppText>
      ) : (
        <AppText size={20} align="center" testID="service.countdown.finished">
          {finishedText}
        </AppText>
      )}
    </View>
  );
}

function showCannotEndDialog(): void {
  showDialog((close) => (
    <DialogFrame width={350} testID="service.cannot_end">
      <DialogLogoHeader />
      <AppText
        size={13}
        align="center"
        style={styles.dialogMessage}
        testID="service.cannot_end.message"
      >
        {CANNOT_END_TEXT}
      </AppText>
      <View style={styles.dialogFullButton}>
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

function showEmergencyDialog(): void {
  showDialog((close) => <EmergencyDialog close={close} />);
}

function EmergencyDialog({ close }: { close: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <DialogFrame testID="service.emergency.confirm">
      <DialogLogoHeader />
      <AppText size={13} weight="medium" align="center" style={styles.dialogMessage}>
        ยืนยันการโทรฉุกเฉิน
      </AppText>
      <View style={styles.dialogButtons}>
        <PillButton
          label="ยกเลิกการโทร"
          testID="service.emergency.cancel"
          fill={colors.white}
          textColor={colors.grey}
          borderColor={colors.grey}
          width={width * 0.35}
          height={60}
          onPress={close}
        />
        <PillButton
          label="ยืนยันการโทร"
          testID="service.emergency.call"
          fill={RED}
          width={width * 0.35}
          height={60}
          onPress={() => {
            urlLauncher.open(`tel:${tel}`).catch(callFailed);
            close();
          }}
        />
      </View>
    </DialogFrame>
  );
}

function showComplaintDialog(complaintValue: { current: string }): void {
  showDialog((close) => <ComplaintDialog close={close} complaintValue={complaintValue} />);
}

function ComplaintDialog({
  close,
  complaintValue,
}: {
  close: () => void;
  complaintValue: { current: string };
}) {
  const { width, height } = useWindowDimensions();
  const [selected, setSelected] = useState<string | null>(null);
  const [text, setText] = useState(messageComplain);
  const sending = useRef(false);

  const confirm = () => {
    if (complaintValue.current === '') {
      showErrorDialog(NO_REASON_TEXT);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    complain(messageComplain, complaintValue.current)
      .then(() => {
        closeEveryPageAboveFirst();
        setGlobalVariable('order', null);
      })
      // The request has shown its notice; the dialog stays so the complaint can be sent again.
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <DialogFrame widthFraction={0.85} testID="service.complaint">
      <ScrollView style={{ maxHeight: height * 0.85 }}>
        <DialogLogoHeader />
        <View style={styles.complaintBody}>
          <AppText size={13}>ระบุปัญหาที่พบ</AppText>
          {complaintReasons.map((reason) => {
            const chosen = selected === reason.value;
            return (
              <Pressable
                key={reason.value}
                accessibilityRole="radio"
                accessibilityLabel={reason.label}
                accessibilityState={{ checked: chosen }}
                testID={`service.complaint.reason.${complaintReasons.indexOf(reason)}`}
                onPress={() => {
                  setSelected(reason.value);
                  complaintValue.current = reason.value;
                }}
                style={styles.reasonRow}
              >
                <MaterialIcons
                  name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={chosen ? colors.green : colors.grey}
                />
                <AppText size={13} color={chosen ? colors.green : colors.black}>
                  {reason.label}
                </AppText>
              </Pressable>
            );
          })}
          <AppTextInput
            value={text}
            onChangeText={(value) => {
              messageComplain = value;
              setText(value);
            }}
            placeholder={COMPLAINT_HINT}
            placeholderTextColor={colors.hint}
            multiline
            numberOfLines={3}
            size={13}
            style={styles.complaintField}
            accessibilityLabel="ปัญหาอื่นๆ ที่พบเพิ่มเติม"
            testID="service.complaint.text"
          />
        </View>
        <View style={styles.thinDivider} />
        <View style={styles.dialogButtons}>
          <PillButton
            label="ปิด"
            testID="service.complaint.close"
            fill={colors.white}
            textColor={colors.grey}
            borderColor={colors.grey}
            width={width * 0.3}
            height={55}
            onPress={close}
          />
          <PillButton
            label="ยืนยัน"
            testID="service.complaint.confirm"
            fill={colors.blue}
            width={width * 0.3}
            height={55}
            onPress={confirm}
          />
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  scroll: { paddingBottom: 16 },
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  emergencyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingVertical: 8,
  },
  emergencyNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: PALE_RED,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  emergencyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: RED,
    borderTopLeftRadius: 25,
    borderBottomLeftRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  section: { paddingHorizontal: 16, paddingVertical: 8, gap: 2 },
  divider: { height: 1, backgroundColor: colors.black12, marginHorizontal: 16 },
  timeBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PALE_RED,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 8,
  },
  panel: { alignItems: 'center' },
  minuteBox: {
    width: 70,
    alignItems: 'center',
    backgroundColor: RED,
    borderRadius: 10,
    paddingVertical: 8,
  },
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
  dialogMessage: { margin: 20 },
  dialogFullButton: { paddingHorizontal: 20, paddingBottom: 20 },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  complaintBody: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  complaintField: {
    backgroundColor: colors.fieldFill,
    borderRadius: 8,
    padding: 10,
    minHeight: 72,
    maxHeight: 80,
    textAlignVertical: 'top',
  },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginTop: 12 },
});
