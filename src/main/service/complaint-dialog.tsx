// The complaint about the customer: a reason, an optional text, and the request that files it.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { keyboardFocus } from '../../platform/keyboard-focus';
import { AppText, AppTextInput, colors, MaterialIcons, PillButton, spaceToggles } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog, showErrorDialog } from '../../validation';
import { ownedBySession, sessionSlot } from '../flow/session';
import { complain } from './service-flow';
import { dialogStyles } from './service-style';
import type { Scope } from '../../platform/scope';

/**
 * Shown when confirm is pressed while the screen's complaint value is still the empty string.
 */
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

/** The free text of the complaint dialog stays typed for the rest of her session. */
const MESSAGE_COMPLAIN = sessionSlot(() => ({ text: '' }));
/**
 * Looked up at each use instead of being kept in a variable, so reads and writes go to the object
 * of the session that is current then.
 */
const typedComplaint = () => ownedBySession(MESSAGE_COMPLAIN);

/** The order a complaint is filed against: the one on screen, by its number and booking id. */
export interface ComplaintOrder {
  orderId: string;
  bookingId: string;
}

/**
 * Opens the dialog under the given owner. `complaintValue` is a mutable box shared with the
 * caller, which finds the chosen code in `current` even after the dialog has closed.
 */
export function showComplaintDialog(
  owner: Scope,
  complaintValue: { current: string },
  order: ComplaintOrder,
): void {
  showDialog(owner, (close) => (
    <ComplaintDialog owner={owner} close={close} complaintValue={complaintValue} order={order} />
  ));
}

/** Choosing a row selects it in the dialog and makes it the screen's complaint value. */
function chooseReason(
  index: number,
  setSelected: (value: string) => void,
  complaintValue: { current: string },
): void {
  // The index must be that of an existing row, 0 to 4. The "!" only satisfies the compiler: any
  // other index would throw on the next line.
  const reason = complaintReasons[index]!;
  setSelected(reason.value);
  // Both writes are needed: the state redraws the rows, while the box, whose change draws nothing,
  // holds the code that confirm sends.
  complaintValue.current = reason.value;
}

/**
 * Choosing and typing change only local state and the two shared objects; nothing is sent before
 * confirm. Closing the dialog drops the highlighted row but keeps the typed text in the session's
 * slot.
 */
function ComplaintDialog({
  owner,
  close,
  complaintValue,
  order,
}: {
  owner: Scope;
  close: () => void;
  complaintValue: { current: string };
  order: ComplaintOrder;
}) {
  // The hook renders again when the window changes, for example on rotation. A window of 400 by
  // 800 gives a scroll area of at most 680 and buttons 120 wide.
  const { width, height } = useWindowDimensions();
  const [selected, setSelected] = useState<string | null>(null);
  // The initializer runs on the first render only and brings back what was typed at an earlier
  // opening in this session.
  const [text, setText] = useState(() => typedComplaint().text);
  // A ref and not state, because a second quick press can come before the next render and must
  // already see true.
  const sending = useRef(false);
  // This is -1 until a row is chosen in this opening of the dialog; radioKeys gets it together
  // with each row's own index.
  const chosenIndex = complaintReasons.findIndex((reason) => reason.value === selected);
  const choose = (index: number) => chooseReason(index, setSelected, complaintValue);

  // Files the complaint, one request at a time. Without a reason it shows a notice and sends
  // nothing; a press while a request is running is dropped silently.
  const confirm = () => {
    if (complaintValue.current === '') {
      showErrorDialog(owner, NO_REASON_TEXT);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // Four texts in a row: message, reason code, order number, booking id. Swapping two of them
    // would still compile, so their order needs care. The message comes from the session's slot
    // and may be empty, as only the reason is checked.
    complain(owner, typedComplaint().text, complaintValue.current, order.orderId, order.bookingId)
      .catch(() => {
        // The flow has shown its notice; the dialog stays so the complaint can be sent again.
      })
      .finally(() => {
        // Runs after success and failure alike. If it stayed true after a failure, confirm would
        // do nothing for as long as this dialog is open.
        sending.current = false;
      });
  };

  return (
    <DialogFrame widthFraction={0.85} testID="service.complaint" label="ระบุปัญหาที่พบ">
      <ScrollView style={{ maxHeight: height * 0.85 }}>
        <DialogLogoHeader />
        <View style={styles.complaintBody}>
          <AppText size={13}>ระบุปัญหาที่พบ</AppText>
          <View
            role="radiogroup"
            aria-label="ระบุปัญหาที่พบ"
            testID="service.complaint.reasons"
            style={styles.reasons}
          >
            {complaintReasons.map((reason, index) => {
              // The reason codes are distinct, so at most one row is checked: after choosing index
              // 2, `selected` is "heart disease" and the other four compare false.
              const chosen = selected === reason.value;
              return (
                <Pressable
                  key={reason.value}
                  role="radio"
                  aria-label={reason.label}
                  aria-checked={chosen}
                  testID={`service.complaint.reason.${index}`}
                  onPress={() => choose(index)}
                  {...spaceToggles(() => choose(index))}
                  {...keyboardFocus.radioKeys(index, chosenIndex, choose)}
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
          </View>
          <AppTextInput
            value={text}
            onChangeText={(value) => {
              // Each change goes to the slot as well as to the state: the slot is what confirm
              // sends and what outlives the dialog, the state is what the field shows. Dropping
              // either write would let the two drift apart.
              typedComplaint().text = value;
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
        <View style={dialogStyles.buttons}>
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
  complaintBody: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  reasons: { gap: 0 },
  // A finger's height for each reason, the row's own spacing included.
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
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
