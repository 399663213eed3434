// The job lists tab: announced jobs polled every five seconds, received jobs and history.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  getCurrentHistory,
  getScheduleOrder,
  getScheduleOrderAll,
  latestWins,
  type CurrentScheduleOrder,
  type CurrentScheduleOrderData,
  type LatestWins,
  type ProfileData,
} from '../../api';
import { badge } from '../../platform/badge';
import { navigation, useFocusEffect } from '../../platform/navigation';
import { getGlobalVariable, setGlobalVariable, setShared, shared, useShared } from '../../storage';
import { AppBar, AppText, colors, PillButton } from '../../ui';
import { openDrawer } from '../shell';
import { startForegroundPoll } from '../foreground-poll';
import { NO_OUTCOME, orderKey, reuseUnchanged, type TabOutcome } from './job-list-data';
import { AnnouncedItem, ScheduleItem, type OpenOrder, type ScheduleKind } from './job-list-items';
import { useChangingState } from '../changing-state';
import { failureText } from '../failure-text';
import { LoadingAnimation } from '../loading-animation';
import { peekAnnouncedAhead, takeAnnouncedAhead } from './announced-ahead';
import { startsNewDay } from './order-texts';
import { useOnTopPushHandler } from '../push';

export const POLL_PERIOD_MS = 5000;
export const NO_ORDER_MESSAGE = 'ไม่พบข้อมูล order';

/** Tab 0 announced jobs, 1 received jobs, 2 history. */
type TabIndex = 0 | 1 | 2;
type ScheduleTab = 1 | 2;
/** What the screen does when the page it opened closes again. */
type ReturnAction = 'announced' | 'schedule';

const TABS = [
  { label: 'ประกาศงาน', testID: 'jobs.tab.announced' },
  { label: 'งานที่ได้รับ', testID: 'jobs.tab.received' },
  { label: 'ประวัติงาน', testID: 'jobs.tab.history' },
] as const;

/** A second tap that lands before the opened page has covered the list opens nothing. */
const OPEN_GUARD_MS = 1000;

/**
 * The therapist's work board: announced jobs, received jobs and history. It has no props, so the
 * home page's redraws (its badge) do not draw it again.
 */
export const Activity = memo(function Activity() {
  useOnTopPushHandler();
  const scheduleRefreshing = useShared((s) => s.scheduleRefreshing);

  const [tab, setTab] = useState<TabIndex>(0);
  const shownTab = useRef<TabIndex>(0);
  // A restored sign-in asks for the announced jobs as it leads here: a good answer already in
  // hand is the first frame's list, with no animation before it.
  const [firstList] = useState(() => peekAnnouncedAhead()?.record?.data ?? null);
  const [announced, setAnnounced] = useChangingState<CurrentScheduleOrderData[]>(firstList ?? []);
  const [listMessage, setListMessage] = useChangingState(NO_ORDER_MESSAGE);
  // The request lowers `acceptActivity` as it ends, a moment before its answer reaches the list:
  // the animation stays until the answer is drawn, so no stale message shows in between.
  const [awaitingAnswer, setAwaitingAnswer] = useChangingState(firstList === null);
  // The animation shows while the flag is up or an answer is awaited. The flag goes up at start
  // and down as the request ends, while the answer is still awaited: those moves change nothing on
  // screen, so they draw nothing.
  const loading = useShared((s) => s.acceptActivity || awaitingAnswer);
  const [outcomes, setOutcomes] = useChangingState<Record<ScheduleTab, TabOutcome>>({
    1: NO_OUTCOME,
    2: NO_OUTCOME,
  });

  const alive = useRef(true);
  // One per list: an answer counts only when no newer request of the same list began.
  const [loads] = useState<Record<TabIndex, LatestWins>>(() => ({
    0: latestWins(),
    1: latestWins(),
    2: latestWins(),
  }));
  const pendingReturn = useRef<ReturnAction | null>(null);
  const openedAt = useRef(-Infinity);

  const settleTab = useCallback(
    (which: ScheduleTab, load: () => Promise<CurrentScheduleOrder>) => {
      const apply = (outcome: TabOutcome) => {
        // Only the tab on screen keeps an outcome; the others start afresh when shown.
        if (!alive.current || shownTab.current !== which) return;
        setOutcomes((previous) => {
          const old = previous[which];
          let next = outcome;
          if (outcome.kind === 'record' && old.kind === 'record') {
            const data = reuseUnchanged(old.data, outcome.data);
            if (data === old.data) return previous;
            next = { kind: 'record', data };
          } else if (
            outcome.kind === 'error' &&
            old.kind === 'error' &&
            old.message === outcome.message
          ) {
            return previous;
          }
          return { ...previous, [which]: next };
        });
      };
      loads[which].run(load).then(
        (outcome) => {
          if (!outcome.stale) apply({ kind: 'record', data: outcome.value.data ?? [] });
        },
        (error: unknown) => apply({ kind: 'error', message: failureText(error) }),
      );
    },
    [loads, setOutcomes],
  );

  /** Received jobs and history are asked for after every poll, retry, return and tab change. */
  const requestScheduleTabs = useCallback(() => {
    const user = getGlobalVariable<ProfileData>('user_data');
    settleTab(1, getScheduleOrder);
    settleTab(2, () => getCurrentHistory(user));
  }, [settleTab]);

  const showAnnounced = useCallback(
    (data: CurrentScheduleOrderData[]) => {
      void badge.setCount(data.length);
      setShared({ numberOrder: String(data.length) });
      setAnnounced((shown) => reuseUnchanged(shown, data));
      setListMessage(NO_ORDER_MESSAGE);
      setAwaitingAnswer(false);
    },
    [setAnnounced, setListMessage, setAwaitingAnswer],
  );

  /** Loads the announced jobs, or takes `answer`, a request already under way, as this load. */
  const loadScheduleOrderAll = useCallback(
    (answer?: Promise<CurrentScheduleOrder>) => {
      loads[0]
        .run(answer === undefined ? getScheduleOrderAll : () => answer)
        .then((outcome) => {
          if (outcome.stale || !alive.current) return;
          showAnnounced(outcome.value.data ?? []);
        })
        .catch((error: unknown) => {
          if (!alive.current) return;
          setListMessage(failureText(error));
          setAwaitingAnswer(false);
        })
        .finally(() => {
          if (alive.current) requestScheduleTabs();
        });
    },
    [loads, requestScheduleTabs, showAnnounced, setListMessage, setAwaitingAnswer],
  );

  const loadUnlessRunning = useCallback(() => {
    if (!shared().scheduleOrderAllLoading) loadScheduleOrderAll();
  }, [loadScheduleOrderAll]);

  useEffect(() => {
    alive.current = true;
    const ahead = takeAnnouncedAhead();
    if (firstList !== null) {
      // The first frame drew the answer asked for ahead; what a load does with it follows.
      showAnnounced(firstList);
      requestScheduleTabs();
    } else {
      setShared({ acceptActivity: true });
      loadScheduleOrderAll(ahead?.answer);
    }

    const stopPolling = startForegroundPoll(loadUnlessRunning, POLL_PERIOD_MS);
    return () => {
      alive.current = false;
      for (const load of Object.values(loads)) load.invalidate();
      stopPolling();
    };
  }, [
    loads,
    firstList,
    showAnnounced,
    requestScheduleTabs,
    loadScheduleOrderAll,
    loadUnlessRunning,
  ]);

  useFocusEffect(
    useCallback(() => {
      const action = pendingReturn.current;
      pendingReturn.current = null;
      if (action === 'announced') {
        setShared({ acceptActivity: true });
        setAwaitingAnswer(true);
        loadUnlessRunning();
        requestScheduleTabs();
      } else if (action === 'schedule') {
        setShared({ scheduleRefreshing: true });
        requestScheduleTabs();
      }
    }, [loadUnlessRunning, requestScheduleTabs, setAwaitingAnswer]),
  );

  const showTab = useCallback(
    (index: TabIndex) => {
      if (index === shownTab.current) return;
      shownTab.current = index;
      setTab(index);
      setOutcomes({ 1: NO_OUTCOME, 2: NO_OUTCOME });
      if (index !== 0) requestScheduleTabs();
    },
    [requestScheduleTabs, setOutcomes],
  );

  const open = useCallback(
    (action: ReturnAction, store: () => void, route: Parameters<typeof navigation.push>[0]) => {
      const now = Date.now();
      if (pendingReturn.current !== null && now - openedAt.current < OPEN_GUARD_MS) return;
      openedAt.current = now;
      store();
      pendingReturn.current = action;
      navigation.push(route);
    },
    [],
  );

  const openAnnounced = useCallback<OpenOrder>(
    (order) =>
      open('announced', () => setShared({ currentData: order }), '/detail_accept_activity'),
    [open],
  );
  const openReceived = useCallback<OpenOrder>(
    (order) =>
      open(
        'schedule',
        () => {
          setShared({ currentData: order });
          setGlobalVariable('order_detail', order);
        },
        order.order_status === 'ongoing' ? '/therapist_arrived' : '/detail_all_activity',
      ),
    [open],
  );
  const openHistory = useCallback<OpenOrder>(
    (order) =>
      open(
        'schedule',
        () => setShared({ currentHisData: String(order.order_id ?? '') }),
        '/history_detail',
      ),
    [open],
  );

  const retryAnnounced = useCallback(() => {
    setShared({ acceptActivity: true });
    setAwaitingAnswer(true);
    loadUnlessRunning();
  }, [loadUnlessRunning, setAwaitingAnswer]);
  const retrySchedule = useCallback(() => {
    setShared({ scheduleRefreshing: true });
    requestScheduleTabs();
  }, [requestScheduleTabs]);

  let body;
  if (tab === 0) {
    body = (
      <AnnouncedTab
        loading={loading}
        orders={announced}
        message={listMessage}
        onOpen={openAnnounced}
        onRetry={retryAnnounced}
      />
    );
  } else {
    body = (
      <ScheduleTabBody
        kind={tab === 1 ? 'received' : 'history'}
        outcome={outcomes[tab]}
        refreshing={scheduleRefreshing}
        onOpen={tab === 1 ? openReceived : openHistory}
        onRetry={retrySchedule}
      />
    );
  }

  return (
    <View style={styles.screen} testID="jobs.screen">
      <AppBar
        title="งานที่ได้รับ"
        leading={{ kind: 'menu', onPress: openDrawer, testID: 'jobs.menu' }}
        bottom={<TabBar selected={tab} onSelect={showTab} />}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

function TabBar({
  selected,
  onSelect,
}: {
  selected: TabIndex;
  onSelect: (index: TabIndex) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((item, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={item.testID}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isSelected }}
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

function AnnouncedTab({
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
  const renderItem = useCallback<ListRenderItem<CurrentScheduleOrderData>>(
    ({ item }) => <AnnouncedItem order={item} onOpen={onOpen} />,
    [onOpen],
  );
  if (loading) return <LoadingAnimation testID="jobs.loading" />;
  if (orders.length === 0) return <MessageWithRetry message={message} onRetry={onRetry} />;
  return (
    <FlatList
      testID="jobs.announced.list"
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderItem}
      initialNumToRender={8}
      // A screen above and below the visible rows: every row kept drawn is reconciled again on
      // each scroll step, and a long list on a slow phone dropped frames for it.
      windowSize={3}
    />
  );
}

function ScheduleTabBody({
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
  if (!refreshing && outcome.kind === 'record') {
    return <ScheduleList kind={kind} orders={outcome.data} onOpen={onOpen} />;
  }
  if (!refreshing && outcome.kind === 'error') {
    return <MessageWithRetry message={outcome.message} onRetry={onRetry} />;
  }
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
  const renderItem = useCallback<ListRenderItem<CurrentScheduleOrderData>>(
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
    <FlatList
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
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  tabBar: { flexDirection: 'row', height: 46 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.blue },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 16 },
});
