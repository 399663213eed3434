/*
 * Pins down the lifetime rules of scopes: ending is final and happens once, it passes from parent
 * to child but not back, and the root scope cannot be ended.
 */
import { allOf, createScope, ROOT_SCOPE } from '.';

describe('scope', () => {
  it('ends once: its listeners run once and its signal aborts', () => {
    const scope = createScope();
    const ended = jest.fn();
    scope.onEnd(ended);
    expect(scope.alive).toBe(true);
    expect(scope.signal.aborted).toBe(false);
    scope.end();
    scope.end();
    expect(scope.alive).toBe(false);
    expect(scope.signal.aborted).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('runs a listener added after the end at once, and never one that was taken back', () => {
    const scope = createScope();
    const takenBack = jest.fn();
    // Registers the listener and takes it back at once, by calling the function onEnd returns.
    scope.onEnd(takenBack)();
    scope.end();
    const late = jest.fn();
    scope.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(takenBack).not.toHaveBeenCalled();
  });

  it('ends a child with its parent, and the parent lives on when only the child ends', () => {
    const parent = createScope();
    const first = parent.child();
    // Ending the first child must leave the parent able to hand out a second, which then ends with
    // it.
    first.end();
    expect(parent.alive).toBe(true);
    const second = parent.child();
    parent.end();
    expect(second.alive).toBe(false);
  });

  it('ends allOf when any of its parents ends, also one that had ended before', () => {
    const page = createScope();
    const session = createScope();
    const both = allOf(page, session);
    session.end();
    expect(both.alive).toBe(false);
    expect(page.alive).toBe(true);

    // Here the parent is over before allOf is called, so the combined scope must be born ended
    // although page is still alive.
    const gone = createScope();
    gone.end();
    expect(allOf(page, gone).alive).toBe(false);
  });

  it('keeps the root alive whatever is asked of it', () => {
    ROOT_SCOPE.end();
    expect(ROOT_SCOPE.alive).toBe(true);
    const child = ROOT_SCOPE.child();
    child.end();
    expect(ROOT_SCOPE.alive).toBe(true);
    expect(child.alive).toBe(false);
  });
});
