/**
 * Enter and Space count like taps where a keyboard reaches the area, once a press however long the
 * key is held. The key's own click (the web draws the "button" role as a button element) is
 * prevented, so it does not count again. React Native's types know no keys, but the element is
 * handed them.
 */
export function countingKeys(onTap: () => void): object {
  return {
    onKeyDown(event: { key: string; repeat?: boolean; preventDefault(): void }) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onTap();
    },
  };
}
