// The job lists tab: announced jobs polled every five seconds, received jobs and history.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CurrentScheduleOrder, type CurrentScheduleOrderData } from '../../api';
import { badge } from '../../platform/badge';
import { navigation, useFocusEffect, usePageScope } from '../../platform/navigation';
import { createScope, type Scope } from '../../platform/scope';
import { setGlobalVariable, setShared } from '../../storage';
import { AppBar, colors } from '../../ui';
import { openDrawer } from '../pages/drawer-state';
import { startForegroundPoll } from '../flow/foreground-poll';
import { listMerge, NO_OUTCOME, type TabOutcome } from './job-list-data';
import type { OpenOrder } from './job-list-items';
import { AnnouncedTab, ScheduleTabBody, TabBar, type TabIndex } from './job-list-tabs';
import { useChangingState } from '../flow/changing-state';
import { failureText } from '../flow/failure';
import { latestWins, type LatestWins } from '../flow/latest-wins';
import {
  awaitAnnouncedAhead,
  getCurrentHistory,
  getScheduleOrder,
  getScheduleOrderAll,
  peekAnnouncedAhead,
  takeAnnouncedAhead,
} from './board-flow';
import { boardState, knownList, rememberList, setBoardState, useBoardState } from './board-state';
import { useOnTopPushHandler } from '../push';
import { checkedEndAlert } from '../end-time';

export const POLL_PERIOD_MS = 5000;
export const NO_ORDER_MESSAGE = 'ไม่พบข้อมูล order';

type ScheduleTab = 1 | 2;
/** What the screen does when the page it opened closes again. */
type ReturnAction = 'announced' | 'schedule';

/** A second tap that lands before the opened page has covered the list opens nothing. */
const OPEN_GUARD_MS = 1000;

/** Stands in until the board's own scope begins with its first effect. */
const NOT_BEGUN: Scope = (() => {
  const scope = createScope();
  scope.end();
  return scope;
})();

/**
 * The therapist's work board: announced jobs, received jobs and history. It has no props, so the
 * home page's redraws (its badge) do not draw it again. It asks for its lists only while it is the
 * page on top and the app is in front: nobody reads a covered board, and its lists are large.
 */
export const Activity = memo(function Activity() {
  useOnTopPushHandler();
  const scheduleRefreshing = useBoardState((s) => s.scheduleRefreshing);

  const [tab, setTab] = useState<TabIndex>(0);
  const shownTab = useRef<TabIndex>(0);
  // The board's requests belong to it, within its page: once either has gone (the home page shows
  // the account tab instead, or the page is removed), their answers are dropped unread.
  const page = usePageScope();
  // A restored sign-in asks for the announced jobs as it leads here: a good answer already in
  // hand is the first frame's list, with no animation before it. Without one, the list this page
  // last showed (the board was left for the account tab) is drawn at once and asked for again.
  const [first] = useState(() => {
    const answered = peekAnnouncedAhead()?.record?.data;
    if (answered !== undefined) return { list: answered, answered: true };
    const known = knownList(page, 0);
    return known === null ? null : { list: known, answered: false };
  });
  const [announced, setAnnounced] = useChangingState<CurrentScheduleOrderData[]>(first?.list ?? []);
  const [listMessage, setListMessage] = useChangingState(NO_ORDER_MESSAGE);
  // Whether the announced list on screen is an answer's, so worth showing again.
  const announcedAnswered = useRef(first !== null);
  // The request lowers `acceptActivity` as it ends, a moment before its answer reaches the list:
  // the animation stays until the answer is drawn, so no stale message shows in between.
  const [awaitingAnswer, setAwaitingAnswer] = useChangingState(first === null);
  // The animation shows while the flag is up or an answer is awaited. The flag goes up at start
  // and down as the request ends, while the answer is still awaited: those moves change nothing on
  // screen, so they draw nothing.
  const loading = useBoardState((s) => s.acceptActivity || awaitingAnswer);
  const [outcomes, setOutcomes] = useChangingState<Record<ScheduleTab, TabOutcome>>({
    1: NO_OUTCOME,
    2: NO_OUTCOME,
  });

  const scope = useRef<Scope>(NOT_BEGUN);
  // One per list: an answer counts only when no newer request of the same list began.
  const [loads] = useState<Record<TabIndex, LatestWins>>(() => ({
    0: latestWins(),
    1: latestWins(),
    2: latestWins(),
  }));
  // One per list on screen: an answer already merged into the list shown is not looked at again.
  const [merges] = useState(() => ({ 0: listMerge(), 1: listMerge(), 2: listMerge() }));
  const pendingReturn = useRef<ReturnAction | null>(null);
  const openedAt = useRef(-Infinity);

  const settleTab = useCallback(
    (which: ScheduleTab, load: (scope: Scope) => Promise<CurrentScheduleOrder>) => {
      const asking = scope.current;
      const apply = (outcome: TabOutcome) => {
        // Only the tab on screen keeps an outcome; the others start afresh when shown, from the
        // list they showed last.
        if (!asking.alive || shownTab.current !== which) return;
        setOutcomes((previous) => {
          const old = previous[which];
          let next = outcome;
          if (outcome.kind === 'record' && old.kind === 'record') {
            const data = merges[which](old.data, outcome.data);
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
      loads[which]
        .run(() => load(asking))
        .then(
          (outcome) => {
            if (!outcome.stale) apply({ kind: 'record', data: outcome.value.data ?? [] });
          },
          (error: unknown) => apply({ kind: 'error', message: failureText(error) }),
        );
    },
    [loads, merges, setOutcomes],
  );

  /** Received jobs and history are asked for after every poll, retry, return and tab change. */
  const requestScheduleTabs = useCallback(() => {
    settleTab(1, checkedEndAlert(getScheduleOrder));
    settleTab(2, getCurrentHistory);
  }, [settleTab]);

  const showAnnounced = useCallback(
    (data: CurrentScheduleOrderData[]) => {
      void badge.setCount(data.length);
      setShared({ numberOrder: String(data.length) });
      announcedAnswered.current = true;
      setAnnounced((shown) => merges[0](shown, data));
      setListMessage(NO_ORDER_MESSAGE);
      setAwaitingAnswer(false);
    },
    [merges, setAnnounced, setListMessage, setAwaitingAnswer],
  );

  // What the tabs show is remembered for their next showing: a list that came, or (for the
  // received jobs and history) no list once a failure shows instead.
  useEffect(() => {
    if (announcedAnswered.current) rememberList(page, 0, announced);
  }, [page, announced]);
  useEffect(() => {
    if (tab === 0) return;
    const outcome = outcomes[tab];
    if (outcome.kind === 'record') rememberList(page, tab, outcome.data);
    else if (outcome.kind === 'error') rememberList(page, tab, null);
  }, [page, tab, outcomes]);

  /** Loads the announced jobs, or takes `answer`, a request already under way, as this load. */
  const loadScheduleOrderAll = useCallback(
    (answer?: Promise<CurrentScheduleOrder>) => {
      const asking = scope.current;
      loads[0]
        .run(() =>
          answer === undefined ? getScheduleOrderAll(asking) : awaitAnnouncedAhead(asking, answer),
        )
        .then((outcome) => {
          if (outcome.stale || !asking.alive) return;
          showAnnounced(outcome.value.data ?? []);
        })
        .catch((error: unknown) => {
          if (!asking.alive) return;
          setListMessage(failureText(error));
          setAwaitingAnswer(false);
        })
        .finally(() => {
          if (asking.alive) requestScheduleTabs();
        });
    },
    [loads, requestScheduleTabs, showAnnounced, setListMessage, setAwaitingAnswer],
  );

  const loadUnlessRunning = useCallback(() => {
    if (!boardState().scheduleOrderAllLoading) loadScheduleOrderAll();
  }, [loadScheduleOrderAll]);

  useEffect(() => {
    const own = page.child();
    scope.current = own;
    const ahead = takeAnnouncedAhead();
    if (first?.answered) {
      // The first frame drew the answer asked for ahead; what a load does with it follows.
      showAnnounced(first.list);
      requestScheduleTabs();
    } else {
      // A list already known stays on screen while it is asked for again.
      if (first === null) setBoardState({ acceptActivity: true });
      loadScheduleOrderAll(ahead?.answer);
    }
    return () => {
      own.end();
      for (const load of Object.values(loads)) load.invalidate();
    };
  }, [page, loads, first, showAnnounced, requestScheduleTabs, loadScheduleOrderAll]);

  // Whether the board has been covered since it last asked: coming back asks at once.
  const covered = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const action = pendingReturn.current;
      pendingReturn.current = null;
      if (action === 'announced') {
        setBoardState({ acceptActivity: true });
        setAwaitingAnswer(true);
        loadUnlessRunning();
        requestScheduleTabs();
      } else if (covered.current) {
        if (action === 'schedule') setBoardState({ scheduleRefreshing: true });
        // The announced jobs first, the other two tabs after them, as after every poll.
        if (boardState().scheduleOrderAllLoading) requestScheduleTabs();
        else loadScheduleOrderAll();
      }
      covered.current = false;
      const stopPolling = startForegroundPoll(loadUnlessRunning, POLL_PERIOD_MS);
      return () => {
        covered.current = true;
        stopPolling();
      };
    }, [loadScheduleOrderAll, loadUnlessRunning, requestScheduleTabs, setAwaitingAnswer]),
  );

  const showTab = useCallback(
    (index: TabIndex) => {
      if (index === shownTab.current) return;
      shownTab.current = index;
      setTab(index);
      // A tab that showed a list shows it again at once, and the answer replaces it in place.
      const shown = (which: ScheduleTab): TabOutcome => {
        const list = index === which ? knownList(page, which) : null;
        return list === null ? NO_OUTCOME : { kind: 'record', data: list };
      };
      setOutcomes({ 1: shown(1), 2: shown(2) });
      if (index !== 0) requestScheduleTabs();
    },
    [page, requestScheduleTabs, setOutcomes],
  );

  const open = useCallback(
    (action: ReturnAction, store: () => void, route: Parameters<typeof navigation.push>[1]) => {
      const now = Date.now();
      if (pendingReturn.current !== null && now - openedAt.current < OPEN_GUARD_MS) return;
      openedAt.current = now;
      store();
      pendingReturn.current = action;
      navigation.push(page, route);
    },
    [page],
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
    setBoardState({ acceptActivity: true });
    setAwaitingAnswer(true);
    loadUnlessRunning();
  }, [loadUnlessRunning, setAwaitingAnswer]);
  const retrySchedule = useCallback(() => {
    setBoardState({ scheduleRefreshing: true });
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

  // The bar changes with the tab alone: a poll that changes the list leaves it as it was drawn.
  const bar = useMemo(
    () => (
      <AppBar
        title="งานที่ได้รับ"
        leading={{ kind: 'menu', onPress: openDrawer, testID: 'jobs.menu' }}
        bottom={<TabBar selected={tab} onSelect={showTab} />}
      />
    ),
    [tab, showTab],
  );

  return (
    <View style={styles.screen} testID="jobs.screen">
      {bar}
      <View style={styles.body}>{body}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
