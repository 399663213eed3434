// The board's three lists as its tabs draw them, each by its kind: what a test of the lists
// themselves renders, without the board around them.
import type { ReactElement } from 'react';

import type { CurrentScheduleOrderData } from '../api';
import { AnnouncedTab, ScheduleTabBody } from '../main/jobs/job-list-tabs';

export type ListKind = 'announced' | 'received' | 'history';

export function threeJobLists(
  orders: CurrentScheduleOrderData[],
): readonly (readonly [ListKind, ReactElement<object>])[] {
  const noop = () => {};
  return [
    [
      'announced',
      <AnnouncedTab
        key="announced"
        loading={false}
        orders={orders}
        message=""
        onOpen={noop}
        onRetry={noop}
      />,
    ],
    ...(['received', 'history'] as const).map(
      (kind) =>
        [
          kind,
          <ScheduleTabBody
            key={kind}
            kind={kind}
            outcome={{ kind: 'record', data: orders }}
            refreshing={false}
            onOpen={noop}
            onRetry={noop}
          />,
        ] as const,
    ),
  ];
}
