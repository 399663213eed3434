/*
 * Renders each job list with 1000 orders, gives the drawn rows a layout, and checks that the
 * content's total height stands for all the orders. The height comes from walking the rendered
 * tree: drawn rows count by the height their layout event reported, blank room by its style.
 * Layout events must come before the measuring, as the list learns its rows' heights from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { memoryStore } from '../../test-support/memory-store';
import { orderOf } from '../../test-support/job-board-fakes';
import { threeJobLists } from '../../test-support/job-list-tabs';

const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const JOBS = 1000;
const orders = Array.from({ length: JOBS }, (_, i) => orderOf({ order_id: 1000 + i }));

const lists = threeJobLists(orders);

/**
 * The pattern leaves out the parts of a row, such as `jobs.received.item.1005.status`, which share
 * the row's prefix.
 */
const rowOf = (kind: string) => (node: ReactTestInstance) =>
  /^jobs\.\w+\.item\.\d+$/.test(String(node.props.testID)) &&
  String(node.props.testID).startsWith(`jobs.${kind}.item.`);

/** A row's place in the list, from its order number. */
const indexOf = (row: ReactTestInstance) =>
  Number(String(row.props.testID).split('.').pop()) - 1000;

/** The rows the list draws now, top to bottom. */
const drawnRows = (kind: string) =>
  screen.getAllByTestId(new RegExp(`^jobs\\.${kind}\\.item\\.\\d+$`));

/**
 * How high the list's content is: the drawn rows as high as their layout said, and the room the
 * list keeps for the rest as its styles say.
 */
function contentHeight(kind: string, rowHeight: (index: number) => number): number {
  const content = screen.getByTestId(`jobs.${kind}.list`).children[0] as ReactTestInstance;
  const height = (node: ReactTestInstance): number => {
    // A set, because a component and the host view it renders can both carry the same testID. One
    // id means a row or its wrapper, so the walk stops there.
    const ids = new Set(node.findAll(rowOf(kind)).map((row) => String(row.props.testID)));
    if (ids.size === 1) return rowHeight(Number([...ids][0]!.split('.').pop()) - 1000);
    const own = StyleSheet.flatten(node.props.style)?.height;
    if (ids.size === 0 && typeof own === 'number') return own;
    return node.children.reduce<number>(
      (sum, child) => sum + (typeof child === 'string' ? 0 : height(child)),
      0,
    );
  };
  return height(content);
}

describe('a job list is as high as all its jobs, not only the rows it has drawn', () => {
  test.each(lists)('%s', (kind, list) => {
    render(list);
    // Uneven on purpose: index 4 gives 180 + 1 * 20 = 200.
    const rowHeight = (index: number) => 180 + (index % 3) * 20;
    const rows = drawnRows(kind);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(JOBS);
    act(() => {
      rows.forEach((row) =>
        fireEvent(row, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: rowHeight(indexOf(row)) } },
        }),
      );
    });
    // Undrawn rows count at the drawn rows' average. Eight rows would total 1580, so 197.5 each
    // and 197500 for the list, within half a unit.
    const average = rows.reduce((sum, row) => sum + rowHeight(indexOf(row)), 0) / rows.length;
    expect(contentHeight(kind, rowHeight)).toBeCloseTo(JOBS * average, 0);
  });
});
