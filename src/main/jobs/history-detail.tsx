// The history detail of a finished or cancelled order.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Accept_data } from '../../api';
import { lifecycle } from '../../platform/lifecycle';
import { navigation, useFocusEffect, usePageScope } from '../../platform/navigation';
import { DATE_PATTERN_WITH_TIME_WORD, setShared, shared } from '../../storage';
import { AppBar, colors, Picture } from '../../ui';
import { LoadingAnimation } from '../look/loading-animation';
import { CustomerAndNotes, LocationSection, ServiceTitle, TimeBand } from './order-detail-parts';
import { orderLongDate } from './order-texts';
import { getDetailHistory } from './board-flow';
import { useOnTopPushHandler } from '../push';

/** One past job, fetched by the order number the history tab put in focus. */
export function DetailHistory() {
  useOnTopPushHandler();
  const [detail, setDetail] = useState<Accept_data | null>(null);
  const loaded = useRef(false);
  // The detail's requests belong to its page: once it has gone, their answers are dropped.
  const page = usePageScope();

  const getHistory = useCallback(() => {
    getDetailHistory(page, shared().currentHisData ?? '').then(
      (record) => {
        if (record.data === undefined) return;
        loaded.current = true;
        setDetail(record.data);
      },
      // Nothing to tell: the loading animation stays until a later attempt succeeds.
      () => undefined,
    );
  }, [page]);

  useEffect(() => {
    setShared({ dateFormatPattern: DATE_PATTERN_WITH_TIME_WORD });
    // Coming back to the application is another chance for a detail that has not loaded yet.
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'active' && !loaded.current) getHistory();
    });
    return () => {
      unsubscribe();
      setShared({ currentHisData: null });
    };
  }, [getHistory]);

  // Each time the screen is shown without a detail (its first showing included), ask again.
  useFocusEffect(
    useCallback(() => {
      if (!loaded.current) getHistory();
    }, [getHistory]),
  );

  if (detail === null) {
    return (
      <View style={styles.loading} testID="history.screen">
        <LoadingAnimation testID="history.loading" />
      </View>
    );
  }

  const booking = detail.orderBooking?.[0];
  const customer = detail.customer;
  return (
    <View style={styles.screen} testID="history.screen">
      <AppBar
        title="ประวัติงาน"
        leading={{
          kind: 'back',
          onPress: () => navigation.back(page),
          testID: 'history.back',
        }}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        {booking?.service_thumbnail ? (
          <Picture
            source={{ uri: booking.service_thumbnail }}
            style={styles.thumbnail}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel="รูปบริการ"
            testID="history.thumbnail"
          />
        ) : null}
        <LocationSection
          name={detail.address_name}
          address={detail.address_thai}
          testID="history"
        />
        <ServiceTitle name={booking?.service_name} testID="history.service" />
        <TimeBand
          date={orderLongDate(detail.scheduled_datetime, DATE_PATTERN_WITH_TIME_WORD)}
          minute={booking?.minute}
          testID="history"
        />
        <CustomerAndNotes
          picture={customer?.picture}
          firstname={customer?.firstname}
          lastname={customer?.lastname}
          roomNumber={detail.room_number}
          description={detail.description}
          testID="history"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: 24 },
  thumbnail: { width: '100%', aspectRatio: 16 / 9, alignSelf: 'center' },
});
