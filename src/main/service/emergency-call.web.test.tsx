// The emergency button of the web build, driven as a browser drives it: mouse and key events on
// the page's own elements.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), notice: jest.fn() },
}));
const mockPage = { scope: null as unknown as import('../../platform/scope').Scope };
jest.mock('../../platform/navigation', () => ({
  ...jest.requireActual('../../platform/navigation'),
  usePageScope: () => mockPage.scope,
}));

import { haptics } from '../../platform/haptics';
import { createScope } from '../../platform/scope';
import { DialogHost, useDialogStack } from '../../validation';
import { EmergencyCall } from './emergency-call';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  mockPage.scope = createScope();
  act(() => useDialogStack.setState({ dialogs: [] }));
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <>
        <EmergencyCall />
        <DialogHost />
      </>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

const byTestId = (testID: string) =>
  document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
const button = () => byTestId('service.emergency')!;
const confirmations = () => document.querySelectorAll('[data-testid="service.emergency.confirm"]');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function mouse(type: 'mousedown' | 'mouseup' | 'click') {
  act(() => {
    button().dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
  });
}
const pressDown = () => mouse('mousedown');
/** Lets go where the press went down; the browser then clicks the element. */
function letGo() {
  mouse('mouseup');
  mouse('click');
}
function tap() {
  pressDown();
  letGo();
}
/** A key event on the button; true when the button kept the browser from acting on it. */
function key(type: 'keydown' | 'keyup', name: string, repeat = false): boolean {
  const event = new KeyboardEvent(type, { key: name, repeat, bubbles: true, cancelable: true });
  act(() => {
    button().dispatchEvent(event);
  });
  return event.defaultPrevented;
}
/** The taps before the `nth` ask nothing; the `nth` opens the confirmation. */
function asksOnTap(nth: number) {
  for (let i = 1; i < nth; i++) tap();
  expect(confirmations()).toHaveLength(0);
  tap();
  expect(confirmations()).toHaveLength(1);
}
function cancel() {
  act(() => {
    byTestId('service.emergency.cancel')!.click();
  });
}

describe('the emergency button on the web', () => {
  it('is a button with its name and a place in the tab order', () => {
    expect(button().getAttribute('role')).toBe('button');
    expect(button().getAttribute('aria-label')).toBe('โทรฉุกเฉิน กดค้างไว้');
    expect(button().tabIndex).toBe(0);
    expect(button().textContent).toContain('โทรฉุกเฉิน');
  });

  it('asks before the call on the sixth tap, once, then counts from zero again', () => {
    asksOnTap(6);
    // Taps under the open confirmation count for nothing.
    for (let i = 0; i < 6; i++) tap();
    expect(useDialogStack.getState().dialogs).toHaveLength(1);
    cancel();
    expect(confirmations()).toHaveLength(0);
    asksOnTap(6);
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  it.each([['Enter'], [' ']])('counts %j like a tap, once however long it is held', (name) => {
    for (let i = 0; i < 5; i++) {
      // The browser's own click of the key (a button's) is kept from counting it twice.
      expect(key('keydown', name)).toBe(true);
      expect(key('keydown', name, true)).toBe(true);
      key('keydown', name, true);
      key('keyup', name);
    }
    wait(5000);
    expect(confirmations()).toHaveLength(0);
    key('keydown', name);
    wait(2000);
    key('keyup', name);
    expect(confirmations()).toHaveLength(1);
  });

  it('counts a held press every 200 ms from 300 ms on, and stops on release', () => {
    pressDown();
    wait(299);
    expect(haptics.selection).not.toHaveBeenCalled();
    // Recognised at 300 ms, the hold counts at 500, 700 and 900.
    wait(601);
    expect(haptics.selection).toHaveBeenCalledTimes(3);
    letGo();
    wait(5000);
    expect(haptics.selection).toHaveBeenCalledTimes(3);
    // The release was no tap: two taps make five, and the third one asks.
    asksOnTap(3);
  });

  it('takes a press let go before 300 ms for a tap', () => {
    pressDown();
    wait(299);
    letGo();
    wait(5000);
    expect(haptics.selection).not.toHaveBeenCalled();
    asksOnTap(5);
  });

  it('opens one confirmation for a long hold and counts nothing under it', () => {
    pressDown();
    // Six repeats after the 300 ms that recognise the hold.
    wait(300 + 1200);
    expect(confirmations()).toHaveLength(1);
    wait(5000);
    expect(confirmations()).toHaveLength(1);
    expect(haptics.selection).toHaveBeenCalledTimes(6);
    letGo();
    cancel();
    asksOnTap(6);
  });

  it('stops a hold that is still running when the screen goes', () => {
    pressDown();
    wait(700);
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    act(() => root.render(<DialogHost />));
    wait(5000);
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
  });
});

describe('what the emergency button shows of its count', () => {
  /**
   * How full the button is drawn, as a share of its width. Animations end at once under test, so
   * this is where each one is heading; the browser journey watches the frames in between.
   */
  const drawnFill = () => parseFloat(byTestId('service.emergency.fill')!.style.width || '0') / 100;

  it('heads under a finger for each next count, full as the confirmation opens at 1.5 s', () => {
    expect(drawnFill()).toBe(0);
    pressDown();
    const heading: number[] = [];
    let now = 0;
    // From the press, then past each count of the hold (500, 700, ... 1300 ms).
    for (const at of [0, 501, 701, 901, 1101, 1301, 1499]) {
      wait(at - now);
      now = at;
      heading.push(Math.round(drawnFill() * 6));
    }
    expect(heading).toEqual([1, 2, 3, 4, 5, 6, 6]);
    expect(confirmations()).toHaveLength(0);
    wait(1);
    expect(confirmations()).toHaveLength(1);
    letGo();
    expect(drawnFill()).toBe(1);
    cancel();
    expect(drawnFill()).toBe(0);
  });

  it('keeps what taps and a released hold counted, a sixth for each', () => {
    tap();
    tap();
    expect(drawnFill()).toBeCloseTo(2 / 6, 3);
    // A hold let go after its first repeat has counted one more, and the button keeps it.
    pressDown();
    wait(600);
    letGo();
    expect(drawnFill()).toBeCloseTo(3 / 6, 3);
    // Recognised as a hold but let go before it counted: nothing more, and it shows nothing more.
    pressDown();
    wait(400);
    letGo();
    expect(drawnFill()).toBeCloseTo(3 / 6, 3);
    key('keydown', 'Enter');
    key('keyup', 'Enter');
    expect(drawnFill()).toBeCloseTo(4 / 6, 3);
  });
});
