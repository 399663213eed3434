// The conversation the chat shows, kept between visits, and the reuse of unchanged messages.
import type { MessageData } from '../../api';
import { createSessionStore } from '../../storage';

/**
 * The conversation the chat shows, one per session. It lives outside the screen so that the end of
 * an order can forget it (`resetMessagesList`) without a chat being open; it goes with her session.
 */
export const useMessagesList = createSessionStore<{ list: readonly MessageData[] }>(() => ({
  list: [],
}));

export const messagesList = (): readonly MessageData[] => useMessagesList.getState().list;

export function setMessagesList(list: readonly MessageData[]): void {
  if (list !== messagesList()) useMessagesList.setState({ list });
}

/** Replaces the conversation with a new empty list: no message of an ended order stays behind. */
export function resetMessagesList(): void {
  useMessagesList.setState({ list: [] });
}

function sameMessage(a: MessageData, b: MessageData): boolean {
  return (
    a.user_id === b.user_id &&
    a.message_th === b.message_th &&
    a.original_message === b.original_message &&
    a.isMe === b.isMe &&
    a.time === b.time &&
    a.pending === b.pending
  );
}

/**
 * Every load answers with the whole conversation as new records. A record equal to the one shown at
 * the same place is kept, so its memoised row is not drawn again; when nothing changed, the shown
 * list itself is returned and the screen does not redraw at all.
 */
export function reuseUnchangedMessages(
  shown: readonly MessageData[],
  next: readonly MessageData[],
): readonly MessageData[] {
  let same = shown.length === next.length;
  const merged = next.map((message, index) => {
    const old = shown[index];
    if (old !== undefined && sameMessage(old, message)) return old;
    same = false;
    return message;
  });
  return same ? shown : merged;
}
