// One message of the order chat, drawn as the therapist's or the customer's bubble.
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MessageData } from '../../api';
import { AppText, colors } from '../../ui';

export const CHAT_COLORS = {
  screen: '#E4E4E4',
  customerBubble: '#72B5E7',
  customerAccent: '#347CB1',
} as const;

export const TRANSLATED_BY = 'Translated by Google';

export interface MessageBubbleProps {
  message: MessageData;
  /** The message's place in the conversation, oldest first; it names the row for tests. */
  position: number;
  screenWidth: number;
}

/**
 * One message. The customer's shows the text as written above the Thai translation, even when the
 * two are equal, so the therapist can tell what was actually typed; the therapist's own shows only
 * what was typed. Memoised: a poll that brings the same record back draws nothing.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  position,
  screenWidth,
}: MessageBubbleProps) {
  const wide = screenWidth * 0.3;
  const testID = `chat.message.${position}`;
  if (message.isMe) {
    return (
      <View testID={testID} style={[styles.row, { marginLeft: wide, marginRight: 10 }]}>
        <View style={[styles.bubble, styles.own]}>
          <AppText style={styles.content} testID={`${testID}.original`}>
            {message.original_message}
          </AppText>
        </View>
        {message.pending ? (
          <ActivityIndicator
            size={15}
            color={colors.blue}
            accessibilityLabel="กำลังส่งข้อความ"
            testID={`${testID}.pending`}
            // Left of the bubble, 20 below the top of the item; the row itself sits 10 in from the
            // right edge and 10 down, so both offsets are taken relative to it.
            style={[styles.progress, { right: screenWidth * 0.72 - 10 }]}
          />
        ) : null}
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.row, { marginLeft: 10, marginRight: wide }]}>
      <View style={[styles.bubble, styles.customer]}>
        <AppText style={styles.content} testID={`${testID}.original`}>
          {message.original_message}
        </AppText>
        <View style={styles.divider} />
        <AppText color={colors.white} style={styles.content} testID={`${testID}.thai`}>
          {message.message_th}
        </AppText>
        <View style={[styles.content, styles.footer]}>
          <AppText size={10} color={CHAT_COLORS.customerAccent}>
            {TRANSLATED_BY}
          </AppText>
          <AppText size={10} color={CHAT_COLORS.customerAccent} testID={`${testID}.time`}>
            {message.time}
          </AppText>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginVertical: 10 },
  bubble: { borderRadius: 10, alignItems: 'stretch' },
  own: { backgroundColor: colors.white },
  customer: { backgroundColor: CHAT_COLORS.customerBubble },
  content: { margin: 10 },
  divider: { height: 4, backgroundColor: CHAT_COLORS.customerAccent },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
  progress: { position: 'absolute', top: 10, width: 15, height: 15 },
});
