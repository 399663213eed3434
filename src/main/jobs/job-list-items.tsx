// The rows of the job lists: an announced job, a received job, a history entry.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CurrentScheduleOrderData } from '../../api';
import { AppText, colors, myBoxDecoration, Picture } from '../../ui';
import { checkStatus } from '../look/order-status';
import {
  announcedSlotLabel,
  dateHeaderText,
  incomeText,
  minutesText,
  slotTimeRange,
} from './order-texts';
import { announcedRowLabel, scheduleRowLabel } from './row-labels';

/**
 * Takes the whole record, not its number, so the handler can store the order before it navigates.
 */
export type OpenOrder = (order: CurrentScheduleOrderData) => void;

/** The round service picture of a row; a grey disc while there is none. */
function ServicePicture({ uri }: { uri: string | undefined }) {
  return (
    <Picture
      source={uri ? { uri } : null}
      style={styles.picture}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      accessibilityIgnoresInvertColors
      accessibilityLabel="รูปบริการ"
    />
  );
}

/**
 * A blank between two texts of a row that takes no room. The row's name separates its texts with
 * blanks; the web's label-in-name check reads the row's texts run together, and without this
 * would find words there that the name does not have.
 */
function WordGap() {
  // One element, not a text in a box of its own: a row has six of them, and the board's first
  // frame draws every element of its first rows.
  return (
    <AppText style={styles.gap} aria-hidden>
      {' '}
    </AppText>
  );
}

/** One announced job: the whole row opens its posting. */
export const AnnouncedItem = memo(function AnnouncedItem({
  order,
  onOpen,
}: {
  /**
   * The memo compares props by reference: the row is skipped while its record is the same object,
   * which is what reuseUnchanged preserves between polls.
   */
  order: CurrentScheduleOrderData;
  /**
   * Must stay the same function between renders; a new one each time would redraw the row despite
   * the memo.
   */
  onOpen: OpenOrder;
}) {
  // An order without a number gets an empty id, so its testID ends in a dot. The list key is built
  // separately by orderKey.
  const id = order.order_id ?? '';
  // The label stands in for the inner texts when the row is read aloud. A text added, removed or
  // moved below needs the same change in announcedRowLabel, with a WordGap between neighbouring
  // texts.
  return (
    <Pressable
      role="button"
      aria-label={announcedRowLabel(order)}
      testID={`jobs.announced.item.${id}`}
      onPress={() => onOpen(order)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText size={14} weight="medium">{`ออเดอร์ที่ ${id}`}</AppText>
      <WordGap />
      <View style={styles.content}>
        <ServicePicture uri={order.service_thumbnail} />
        <View style={styles.lines}>
          <View style={[styles.chip, myBoxDecoration(20, colors.transparent, 0, colors.lightBlue)]}>
            <AppText size={12} color={colors.blue} testID={`jobs.announced.item.${id}.slot`}>
              {announcedSlotLabel(order.scheduled_datetime, order.minute)}
            </AppText>
          </View>
          <WordGap />
          <AppText size={15} weight="medium">
            {order.service_name ?? ''}
          </AppText>
          <WordGap />
          <AppText size={13}>{minutesText(order.minute)}</AppText>
          <WordGap />
          <AppText size={13} color={colors.black54}>
            {order.address ?? ''}
          </AppText>
          <WordGap />
          <AppText size={13} color={colors.green}>
            {incomeText(order.therapist_income)}
          </AppText>
          <WordGap />
          <AppText size={13} color={colors.blue} underline align="right">
            ดูรายละเอียดงาน
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Goes into the testIDs alone; received jobs and history entries are drawn alike.
 */
export type ScheduleKind = 'received' | 'history';

/** One received job or history entry, under a date header when it opens a new day. */
export const ScheduleItem = memo(function ScheduleItem({
  order,
  kind,
  showHeader,
  onOpen,
}: {
  order: CurrentScheduleOrderData;
  kind: ScheduleKind;
  showHeader: boolean;
  onOpen: OpenOrder;
}) {
  const id = order.order_id ?? '';
  const status = checkStatus(order.order_status);
  const testID = `jobs.${kind}.item.${id}`;
  return (
    <View>
      {showHeader ? (
        <View style={styles.header} testID={`${testID}.header`} role="heading">
          <View style={[styles.chip, myBoxDecoration(20, colors.transparent, 0, colors.blue)]}>
            <AppText size={13} color={colors.white}>
              {dateHeaderText(order.scheduled_datetime)}
            </AppText>
          </View>
        </View>
      ) : null}
      <Pressable
        role="button"
        aria-label={scheduleRowLabel(order)}
        testID={testID}
        onPress={() => onOpen(order)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.titleRow}>
          <AppText size={14} weight="medium">{`ออเดอร์ที่ ${id}`}</AppText>
          <WordGap />
          <AppText size={13} weight="medium" color={status.colorStatus} testID={`${testID}.status`}>
            {status.statusOrder}
          </AppText>
        </View>
        <WordGap />
        <View style={styles.content}>
          <ServicePicture uri={order.service_thumbnail} />
          <View style={styles.lines}>
            <View style={styles.nameRow}>
              <AppText
                size={15}
                weight="medium"
                style={styles.serviceName}
                testID={`${testID}.service_name`}
              >
                {order.service_name ?? ''}
              </AppText>
              <WordGap />
              <View
                style={[styles.chip, myBoxDecoration(20, colors.transparent, 0, colors.lightBlue)]}
              >
                <AppText size={12} color={colors.blue} testID={`${testID}.slot`}>
                  {slotTimeRange(order.scheduled_datetime, order.minute)}
                </AppText>
              </View>
            </View>
            <WordGap />
            <AppText size={13}>{minutesText(order.minute)}</AppText>
            <WordGap />
            <AppText size={13} color={colors.black54}>
              {order.address ?? ''}
            </AppText>
            <WordGap />
            <AppText size={13} color={colors.green}>
              {incomeText(order.therapist_income)}
            </AppText>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.black12,
  },
  pressed: { backgroundColor: colors.divider },
  // The lines go under the picture when large text leaves them too little room beside it.
  content: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 8, marginTop: 8 },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.ring },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  chip: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // The chip goes under a name that leaves it no room, rather than cutting the name: Thai has no
  // spaces, and a name pressed beside it breaks where the dictionary guesses ("อโร / มา").
  nameRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  serviceName: { flexGrow: 1, flexShrink: 1 },
  gap: { position: 'absolute', width: 0, height: 0, overflow: 'visible', pointerEvents: 'none' },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6, alignItems: 'flex-start' },
});
