// The end of service: the end-order notice, the rating of the customer and the summary.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { Endorder, reviewCustomer } from '../../api';
import { navigation } from '../../platform/navigation';
import { useShared } from '../../storage';
import { AppText, AppTextInput, colors, MaterialIcons, PillButton, spaceToggles } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog, showErrorDialog } from '../../validation';
import { resetMessagesList } from '../chat';
import { failureText } from '../failure-text';
import { formatThai } from '../thai-date';
import { RatingBar } from './rating-bar';

const NOTICE_ORANGE = '#FFAB40';
const STAR_AMBER = '#FFC107';
const STAR_AMBER_FAINT = 'rgba(255,193,7,0.2)';
const CHIP_SELECTED = '#FFAB40';
const CHIP_PLAIN = '#F5F5F5';

export interface ReportEntry {
  text: string;
  value: string;
}

/** What the therapist can mark for improvement; each value names a field of the review request. */
export const reportList: readonly ReportEntry[] = [
  { text: 'ลักษณะนิสัย', value: 'habit' },
  { text: 'ความสะอาด', value: 'cleanliness' },
  { text: 'ความสุภาพ', value: 'polite' },
  { text: 'ความปลอดภัย', value: 'safety' },
  { text: 'สถานที่เหมาะสมแก่การบริการ', value: 'location' },
];

export const REVIEW_COMMENT_HINT =
  'พิมพ์ข้อความแนะนำ หรือ แสดงความคิดเห็น เช่น สถานที่ ความสะอาด ความปลอดภัย หรืออื่นๆ';

/** The comment stays typed for the rest of the process, also into the next order's review. */
let comment = '';

/** The rating as the backend takes it: always with a digit after the point ("0.0", "4.5"). */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/**
 * Closes every page above the first one, with the dialogs over them. A failure while closing must
 * not keep the therapist on a finished order, so it is only logged.
 */
export function closeEveryPageAboveFirst(): void {
  try {
    navigation.popToFirst();
  } catch (error) {
    console.log('closing the pages failed', error);
  }
}

/**
 * Opens the end of service over the current screen: the service-complete notice, whose button ends
 * the order, then the rating dialog and the thank-you summary.
 */
export function ShowDialogReview(
  orderId: string,
  bookingId: string,
  picture: string | undefined,
): void {
  showDialog((close) => (
    <ServiceCompleteNotice
      onEnded={() => {
        resetMessagesList();
        close();
        openRatingDialog(orderId, bookingId, picture);
      }}
    />
  ));
}

function ServiceCompleteNotice({ onEnded }: { onEnded: () => void }) {
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const end = () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    Endorder()
      .then(onEnded)
      .catch((error: unknown) => {
        // The order is still open on the backend: the notice stays so "จบงาน" can be sent again.
        sendingRef.current = false;
        setSending(false);
        showErrorDialog(failureText(error));
      });
  };

  return (
    <DialogFrame width={350} testID="review.notice" role="alertdialog" label="บริการครบเวลาที่กำหนด">
      <DialogLogoHeader />
      <AppText size={13} align="center" style={styles.message} testID="review.notice.message">
        บริการครบเวลาที่กำหนด
      </AppText>
      <View style={styles.fullButtonBox}>
        <PillButton
          label="จบงาน"
          testID="review.notice.end"
          fill={NOTICE_ORANGE}
          width="100%"
          height={65}
          disabled={sending}
          onPress={end}
        />
      </View>
    </DialogFrame>
  );
}

function openRatingDialog(orderId: string, bookingId: string, picture: string | undefined): void {
  // The dialogs show when this review was given, not when the first review of the process was.
  const openedAt = new Date();
  showDialog(() => (
    <RatingDialog orderId={orderId} bookingId={bookingId} picture={picture} openedAt={openedAt} />
  ));
}

function RatingDialog({
  orderId,
  bookingId,
  picture,
  openedAt,
}: {
  orderId: string;
  bookingId: string;
  picture: string | undefined;
  openedAt: Date;
}) {
  const screen = useWindowDimensions();
  const [result, setResult] = useState(0);
  const [selectedValues, setSelectedValues] = useState<string[]>([]);
  const [text, setText] = useState(comment);
  const sending = useRef(false);

  const skip = () => {
    setResult(0);
    ShowSummaryReview(picture, 0, openedAt);
  };

  const send = () => {
    if (sending.current) return;
    sending.current = true;
    reviewCustomer(orderId, bookingId, ratingText(result), selectedValues, comment)
      .then(() => ShowSummaryReview(picture, result, openedAt))
      // The request has shown its notice; the dialog stays for another try or a skip.
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <DialogFrame
      width={Math.min(screen.width * 0.9, 440)}
      testID="review.rating"
      label="กรุณาให้คะแนนลูกค้าของท่าน"
    >
      <DialogLogoHeader />
      <ScrollView style={{ maxHeight: screen.height * 0.8 }} contentContainerStyle={styles.rating}>
        <AppText size={15} align="center">
          กรุณาให้คะแนนลูกค้าของท่าน
        </AppText>
        <RatingBar
          rating={result}
          onChange={setResult}
          starSize={35}
          starMargin={4}
          color={STAR_AMBER}
          emptyColor={STAR_AMBER_FAINT}
          label="ให้คะแนนลูกค้า"
          testID="review.rating.stars"
        />
        <DateChip date={openedAt} testID="review.rating.date" />
        <AppText size={13} align="center">
          เราควรปรับปรุงเรื่องใดในการให้บริการในครั้งนี้
        </AppText>
        <MultiSelectChip
          reportList={reportList}
          onSelectionChanged={(_entries, values) => setSelectedValues(values)}
        />
        <View style={styles.greyDivider} />
        <AppText size={13}>แสดงความคิดเห็นเพิ่มเติม</AppText>
        <AppTextInput
          value={text}
          onChangeText={(value) => {
            comment = value;
            setText(value);
          }}
          placeholder={REVIEW_COMMENT_HINT}
          placeholderTextColor={colors.hint}
          multiline
          numberOfLines={4}
          size={13}
          style={styles.field}
          accessibilityLabel="แสดงความคิดเห็นเพิ่มเติม"
          testID="review.rating.comment"
        />
        <View style={styles.buttonRow}>
          <PillButton
            label="ข้าม"
            testID="review.rating.skip"
            fill={colors.white}
            textColor={colors.grey}
            borderColor={colors.grey}
            height={70}
            style={styles.flex}
            onPress={skip}
          />
          <PillButton
            label="ตกลง"
            testID="review.rating.ok"
            fill={colors.blue}
            height={70}
            style={styles.flex}
            onPress={send}
          />
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/** The rounded chip with the calendar icon and the moment of the review in the long Thai date. */
function DateChip({ date, testID }: { date: Date; testID: string }) {
  const pattern = useShared((s) => s.dateFormatPattern);
  return (
    <View style={styles.dateChip}>
      <MaterialIcons name="calendar-today" size={12} color={colors.blue} />
      <AppText size={11} color={colors.blue} testID={testID}>
        {formatThai(date, pattern)}
      </AppText>
    </View>
  );
}

/** A wrapping row of chips; each tap marks or unmarks one entry, kept in the order of marking. */
export function MultiSelectChip({
  reportList: entries,
  onSelectionChanged,
}: {
  reportList: readonly ReportEntry[];
  onSelectionChanged: (selected: ReportEntry[], values: string[]) => void;
}) {
  const [selectedList, setSelectedList] = useState<ReportEntry[]>([]);
  const [selectedValueList, setSelectedValueList] = useState<string[]>([]);

  const toggle = (entry: ReportEntry) => {
    const list = selectedList.includes(entry)
      ? selectedList.filter((e) => e !== entry)
      : [...selectedList, entry];
    const values = selectedValueList.includes(entry.value)
      ? selectedValueList.filter((v) => v !== entry.value)
      : [...selectedValueList, entry.value];
    setSelectedList(list);
    setSelectedValueList(values);
    onSelectionChanged(list, values);
  };

  return (
    <View style={styles.chips}>
      {entries.map((entry) => {
        const selected = selectedList.includes(entry);
        return (
          <Pressable
            key={entry.value}
            role="checkbox"
            aria-label={entry.text}
            aria-checked={selected}
            testID={`review.rating.chip.${entry.value}`}
            onPress={() => toggle(entry)}
            {...spaceToggles(() => toggle(entry))}
            style={styles.chipTouch}
          >
            <View style={[styles.chip, { backgroundColor: selected ? CHIP_SELECTED : CHIP_PLAIN }]}>
              <AppText size={13} weight="medium" color={selected ? colors.white : colors.black}>
                {entry.text}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The thank-you summary over the rating dialog; its button returns to the home page. */
export function ShowSummaryReview(picture: string | undefined, rating: number, reviewedAt: Date) {
  showDialog(() => <SummaryDialog picture={picture} rating={rating} reviewedAt={reviewedAt} />);
}

function SummaryDialog({
  picture,
  rating,
  reviewedAt,
}: {
  picture: string | undefined;
  rating: number;
  reviewedAt: Date;
}) {
  const screen = useWindowDimensions();
  return (
    <DialogFrame width={300} testID="review.summary" label="ขอบคุณสำหรับความคิดเห็นของท่าน">
      <DialogLogoHeader />
      <View style={styles.summary}>
        <AppText size={13} align="center" testID="review.summary.title">
          ขอบคุณสำหรับความคิดเห็นของท่าน
        </AppText>
        <View
          role="img"
          aria-label={`คะแนน ${ratingText(rating)} ดาว`}
          testID="review.summary.stars"
        >
          <StarRatingDisplay
            rating={rating}
            starSize={35}
            color={STAR_AMBER}
            emptyColor={STAR_AMBER_FAINT}
            starStyle={styles.star}
            accessibilityLabel=""
          />
        </View>
        <DateChip date={reviewedAt} testID="review.summary.date" />
        <Image
          source={{ uri: picture ?? ' ' }}
          style={styles.summaryPicture}
          cachePolicy="memory-disk"
          accessibilityLabel="รูปลูกค้า"
          testID="review.summary.picture"
        />
        <PillButton
          label="กลับหน้าหลัก"
          testID="review.summary.home"
          fill={colors.blue}
          textSize={13}
          width={Math.min(screen.width * 0.7, 280)}
          height={65}
          onPress={closeEveryPageAboveFirst}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { margin: 20 },
  fullButtonBox: { paddingHorizontal: 20, paddingBottom: 20 },
  rating: { padding: 16, gap: 10, alignItems: 'stretch' },
  star: { marginHorizontal: 4 },
  dateChip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: colors.lightBlue,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // A finger's reach around the drawn chip; the chips stay 2 apart side by side.
  chipTouch: { marginHorizontal: 2, minHeight: 44, justifyContent: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  greyDivider: { height: 1, backgroundColor: colors.grey },
  field: {
    backgroundColor: colors.fieldFill,
    borderRadius: 8,
    padding: 10,
    minHeight: 88,
    maxHeight: 96,
    textAlignVertical: 'top',
  },
  buttonRow: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  summary: { padding: 16, gap: 12, alignItems: 'center' },
  summaryPicture: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 5,
    borderColor: colors.divider,
    backgroundColor: colors.ring,
  },
});
