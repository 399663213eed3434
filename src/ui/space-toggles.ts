/**
 * The key handler that lets Space choose a checkbox or radio on the web, as it does a native one:
 * the web build presses only button-like roles with Space (Enter presses every role). React
 * Native's types know no keys, but the web build hands them to the element, so it is spread in.
 */
export function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      toggle();
    },
  };
}
