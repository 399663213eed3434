// The end of service: the end-order notice, the rating of the customer and the summary.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { AppText, AppTextInput, colors, PillButton } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog } from '../../validation';
import { RatingBar } from './rating-bar';
import { DateChip, MultiSelectChip } from './review-chips';
import { useBackHeld } from '../../platform/back-action/use-back-held';
import type { Scope } from '../../platform/scope';
import { ownedBySession, sessionSlot } from '../flow/session';
import { closeEveryPageAboveFirst, Endorder, reviewCustomer } from './service-flow';
import { reportList } from './review-values';

const NOTICE_ORANGE = '#FFAB40';
const STAR_AMBER = '#FFC107';
const STAR_AMBER_FAINT = 'rgba(255,193,7,0.2)';

export const REVIEW_COMMENT_HINT =
  'พิมพ์ข้อความแนะนำ หรือ แสดงความคิดเห็น เช่น สถานที่ ความสะอาด ความปลอดภัย หรืออื่นๆ';

/** The comment stays typed for the rest of her session, also into the next order's review. */
const COMMENT = sessionSlot(() => ({ text: '' }));
const typedComment = () => ownedBySession(COMMENT);

/** The rating as the backend takes it: always with a digit after the point ("0.0", "4.5"). */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/**
 * Opens the end of service over the service screen (`owner`, its page): the service-complete
 * notice, whose button ends the order, then the rating dialog and the thank-you summary. While the
 * order is being ended the back action is held. `onDismissed` is told when the
 * notice goes with the order still open (the back action before "จบงาน"), so that the screen may
 * open it again.
 */
export function ShowDialogReview(
  owner: Scope,
  orderId: string,
  bookingId: string,
  picture: string | undefined,
  onDismissed?: () => void,
): void {
  const ending = { current: false };
  let ended = false;
  showDialog(
    owner,
    (close) => (
      <ServiceCompleteNotice
        owner={owner}
        endingRef={ending}
        onEnded={() => {
          ended = true;
          close();
          openRatingDialog(owner, orderId, bookingId, picture);
        }}
      />
    ),
    () => {
      if (!ended) onDismissed?.();
    },
  );
}

function ServiceCompleteNotice({
  owner,
  endingRef,
  onEnded,
}: {
  owner: Scope;
  endingRef: { current: boolean };
  onEnded: () => void;
}) {
  const [sending, setSending] = useState(false);
  // While the order is being ended the back action, the browser's included, leaves the notice.
  useBackHeld(sending);

  const end = () => {
    if (endingRef.current) return;
    endingRef.current = true;
    setSending(true);
    Endorder(owner).then(
      () => {
        endingRef.current = false;
        onEnded();
      },
      () => {
        // The order is still open on the backend (the flow has said so): the notice stays so
        // "จบงาน" can be sent again. Once the page has gone there is nothing left to draw.
        endingRef.current = false;
        if (owner.alive) setSending(false);
      },
    );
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

function openRatingDialog(
  owner: Scope,
  orderId: string,
  bookingId: string,
  picture: string | undefined,
): void {
  // The dialogs show when this review was given, not when the first review of the process was.
  const openedAt = new Date();
  showDialog(owner, () => (
    <RatingDialog
      owner={owner}
      orderId={orderId}
      bookingId={bookingId}
      picture={picture}
      openedAt={openedAt}
    />
  ));
}

function RatingDialog({
  owner,
  orderId,
  bookingId,
  picture,
  openedAt,
}: {
  owner: Scope;
  orderId: string;
  bookingId: string;
  picture: string | undefined;
  openedAt: Date;
}) {
  const screen = useWindowDimensions();
  const [result, setResult] = useState(0);
  const [selectedValues, setSelectedValues] = useState<string[]>([]);
  const [text, setText] = useState(() => typedComment().text);
  const sending = useRef(false);

  const skip = () => {
    setResult(0);
    ShowSummaryReview(owner, picture, 0, openedAt);
  };

  const send = () => {
    if (sending.current) return;
    sending.current = true;
    reviewCustomer(
      owner,
      orderId,
      bookingId,
      ratingText(result),
      selectedValues,
      typedComment().text,
    )
      .then(() => ShowSummaryReview(owner, picture, result, openedAt))
      .catch(() => {
        // The flow has shown its notice; the dialog stays for another try or a skip.
      })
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
            typedComment().text = value;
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

/** The thank-you summary over the rating dialog; its button returns to the home page. */
export function ShowSummaryReview(
  owner: Scope,
  picture: string | undefined,
  rating: number,
  reviewedAt: Date,
) {
  showDialog(owner, () => (
    <SummaryDialog owner={owner} picture={picture} rating={rating} reviewedAt={reviewedAt} />
  ));
}

function SummaryDialog({
  owner,
  picture,
  rating,
  reviewedAt,
}: {
  owner: Scope;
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
          onPress={() => closeEveryPageAboveFirst(owner)}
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
