/*
 * Renders the home page in a test router and checks what its two bottom tabs tell a screen reader:
 * name, new-job count and selection. The tab contents, push handler and back handling are stubbed,
 * so only the bar and the shared state behind it are at work.
 */
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { authoredProps } from '../../test-support/authored-props';
import { memoryStore } from '../../test-support/memory-store';

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with "mock",
 * so keep the prefix.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../jobs', () => ({ Activity: () => null }));
jest.mock('../account', () => ({ Account: () => null }));
jest.mock('../push', () => ({ useOnTopPushHandler: () => undefined }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('./swallow-back', () => ({ useSwallowBack: () => undefined }));

import { setGlobalVariable, setShared } from '../../storage';
import { Home_page } from './home-page';

/** The home page as the app draws it: a page of the router. */
const renderHome = () => renderRouter({ index: Home_page }, { initialUrl: '/' });

describe('the bottom tabs as a screen reader reads them', () => {
  beforeEach(() => {
    // Any value but null counts as signed in; with null the page would draw nothing and go to the
    // login.
    setGlobalVariable('user_data', {} as never);
    setShared({ selectedIndex: 0, numberOrder: '' });
  });

  test.each([
    ['no badge', '', 'ตารางงาน'],
    ['a zero count, which shows no badge', '0', 'ตารางงาน'],
    ['three announced jobs', '3', 'ตารางงาน 3 งานใหม่'],
  ])('%s: the job tab reads the count', (_name, numberOrder, label) => {
    renderHome();
    // Set after the first render, so the label must follow the store: '3' adds the count, while
    // '0' leaves the plain label.
    act(() => setShared({ numberOrder }));
    expect(authoredProps('home.tab.jobs')['aria-label']).toBe(label);
  });

  test('each tab says whether it is selected', () => {
    renderHome();
    expect(authoredProps('home.tab.jobs')).toMatchObject({ role: 'tab', 'aria-selected': true });
    expect(authoredProps('home.tab.account')).toMatchObject({
      role: 'tab',
      'aria-label': 'บัญชีของฉัน',
      'aria-selected': false,
    });
  });
});
