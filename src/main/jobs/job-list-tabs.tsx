// The job board's tab bar and the content of its tabs: lists, a failure with its retry, or the
// loading animation.
import { useCallback } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import type { CurrentScheduleOrderData } from '../../api';
import { AppText, colors, PillButton } from '../../ui';
import { LoadingAnimation } from '../look/loading-animation';
import { orderKey, type TabOutcome } from './job-list-data';
import { AnnouncedItem, ScheduleItem, type OpenOrder, type ScheduleKind } from './job-list-items';
import { startsNewDay } from './order-texts';
import { WholeHeightList } from './whole-height-list';
import type { WholeHeightListProps } from './whole-height-list-props';

/** Tab 0 announced jobs, 1 received jobs, 2 history. */
export type TabIndex = 0 | 1 | 2;

/**
 * The position in this array is the TabIndex handed to onSelect, so the order here must match the
 * meaning of 0, 1 and 2. A fourth entry would need the type widened too, as the cast below would
 * hide the mismatch.
 */
const TABS = [
  { label: 'ประกาศงาน', testID: 'jobs.tab.announced' },
  { label: 'งานที่ได้รับ', testID: 'jobs.tab.received' },
  { label: 'ประวัติงาน', testID: 'jobs.tab.history' },
] as const;

/**
 * Holds no selection of its own: a press reports the index, and the highlight moves once the
 * parent passes it back as selected.
 */
export function TabBar({
  selected,
  onSelect,
}: {
  selected: TabIndex;
  onSelect: (index: TabIndex) => void;
}) {
  return (
    <View style={styles.tabBar} role="tablist">
      {TABS.map((item, index) => {
        // Drives the look and aria-selected alike, so what is seen and what is announced cannot
        // differ.
        const isSelected = index === selected;
        return (
          <Pressable
            key={item.testID}
            role="tab"
            aria-label={item.label}
            aria-selected={isSelected}
            testID={item.testID}
            onPress={() => onSelect(index as TabIndex)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <AppText
              size={14}
              weight={isSelected ? 'medium' : 'normal'}
              color={isSelected ? colors.blue : colors.black54}
            >
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by the announced jobs, when there are none to list, and by a received or history tab
 * whose last request failed.
 */
function MessageWithRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <AppText size={15} align="center" testID="jobs.message">
        {message}
      </AppText>
      <PillButton
        label="ลองอีกครั้ง"
        testID="jobs.retry"
        onPress={onRetry}
        width={160}
        style={styles.retry}
      />
    </View>
  );
}

/**
 * No announced job's row is lower than this: its texts keep their designed sizes whatever the
 * system's text scale, and six lines of them stand beside or under the picture.
 */
export const ANNOUNCED_ROW_MIN_HEIGHT = 170;

/**
 * The announced rows that the first frame draws: as many as the window could show, were the list
 * to fill it. Each row drawn beyond those costs the first frame about as much as one on screen.
 */
export function announcedFirstRows(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / ANNOUNCED_ROW_MIN_HEIGHT));
}

export function AnnouncedTab({
  loading,
  orders,
  message,
  onOpen,
  onRetry,
}: {
  loading: boolean;
  orders: CurrentScheduleOrderData[];
  message: string;
  onOpen: OpenOrder;
  onRetry: () => void;
}) {
  const renderItem = useCallback<WholeHeightListProps<CurrentScheduleOrderData>['renderItem']>(
    ({ item }) => <AnnouncedItem order={item} onOpen={onOpen} />,
    [onOpen],
  );
  if (loading) return <LoadingAnimation testID="jobs.loading" />;
  if (orders.length === 0) return <MessageWithRetry message={message} onRetry={onRetry} />;
  return (
    <WholeHeightList
      testID="jobs.announced.list"
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderItem}
      initialNumToRender={announcedFirstRows(Dimensions.get('window').height)}
      // A screen above and below the visible rows: every row kept drawn is reconciled again on
      // each scroll step, and a long list on a slow phone dropped frames for it.
      windowSize={3}
    />
  );
}

export function ScheduleTabBody({
  kind,
  outcome,
  refreshing,
  onOpen,
  onRetry,
}: {
  kind: ScheduleKind;
  outcome: TabOutcome;
  refreshing: boolean;
  onOpen: OpenOrder;
  onRetry: () => void;
}) {
  // Refreshing outranks any outcome, so an old list or an old failure gives way to the animation.
  // A record with no entries counts as a list and is drawn without rows or message.
  if (!refreshing && outcome.kind === 'record') {
    return <ScheduleList kind={kind} orders={outcome.data} onOpen={onOpen} />;
  }
  if (!refreshing && outcome.kind === 'error') {
    return <MessageWithRetry message={outcome.message} onRetry={onRetry} />;
  }
  // Reached while refreshing, and also for the outcome none, before anything has been answered.
  return <LoadingAnimation testID="jobs.loading" />;
}

function ScheduleList({
  kind,
  orders,
  onOpen,
}: {
  kind: ScheduleKind;
  orders: CurrentScheduleOrderData[];
  onOpen: OpenOrder;
}) {
  const renderItem = useCallback<WholeHeightListProps<CurrentScheduleOrderData>['renderItem']>(
    ({ item, index }) => (
      <ScheduleItem
        order={item}
        kind={kind}
        showHeader={startsNewDay(
          orders[index - 1]?.scheduled_datetime,
          item.scheduled_datetime,
          index === 0,
        )}
        onOpen={onOpen}
      />
    ),
    [kind, orders, onOpen],
  );
  return (
    <WholeHeightList
      testID={`jobs.${kind}.list`}
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderItem}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  // At least 46 high: a label that large text wraps makes its bar higher, not cut.
  tabBar: { flexDirection: 'row', minHeight: 46 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.blue },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 16 },
});
