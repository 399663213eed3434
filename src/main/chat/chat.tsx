// The order chat: the conversation polled every five seconds and the input bar.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentScheduleOrderData, MessageData } from '../../api';
import { navigation, usePageScope } from '../../platform/navigation';
import { shared } from '../../storage';
import { AppBar, AppTextInput, colors, MaterialIcons } from '../../ui';
import { CHAT_COLORS, MessageBubble } from './chat-bubble';
import { LoadingAnimation } from '../look/loading-animation';
import { useOnTopPushHandler } from '../push';
import { useConversation } from './conversation';

export { CHAT_POLL_MS, NO_ORDER_MESSAGE } from './conversation';

const INPUT_BAR_HEIGHT = 70;

/** The conversation of the order in focus with its customer, kept up to date by polling. */
export function ChatActivity() {
  useOnTopPushHandler();
  // The order is fixed when the screen opens; a cancellation push may clear the shared one.
  const [order] = useState<CurrentScheduleOrderData | null>(() => shared().currentData);
  const orderId = order?.id === undefined ? null : String(order.order_id ?? '');
  const page = usePageScope();
  const { loading, list, sendText } = useConversation(page, orderId);
  const [input, setInput] = useState('');
  // The text to send is read from here, and cleared here at once, so a second tap sends nothing.
  const draft = useRef('');
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const changeText = useCallback((text: string) => {
    draft.current = text;
    setInput(text);
  }, []);

  const sendMessage = useCallback(() => {
    const text = draft.current;
    if (text === '' || orderId === null) return;
    draft.current = '';
    setInput('');
    sendText(text);
  }, [orderId, sendText]);

  // Inverted, so the list opens on the newest message and grows upwards.
  const newestFirst = useMemo(() => [...list].reverse(), [list]);
  const count = list.length;
  const renderItem = useCallback(
    ({ item, index }: { item: MessageData; index: number }) => (
      <MessageBubble message={item} position={count - 1 - index} screenWidth={width} />
    ),
    [count, width],
  );
  // Keyed by place from the oldest message, which a growing conversation never moves.
  const keyExtractor = useCallback(
    (_: MessageData, index: number) => String(count - 1 - index),
    [count],
  );

  const barHeight = INPUT_BAR_HEIGHT + insets.bottom;
  return (
    <View style={styles.screen} testID="chat.screen">
      <AppBar
        title="Chat"
        leading={{ kind: 'back', onPress: () => navigation.back(page), testID: 'chat.back' }}
      />
      {loading ? (
        <LoadingAnimation testID="chat.loading" />
      ) : (
        // The screen keeps its size; the bottom padding lifts the input bar above the keyboard. With
        // padding, a window that the system already shrank for the keyboard gets none, so the
        // same behaviour is right on Android and iOS.
        <KeyboardAvoidingView behavior="padding" style={styles.body} testID="chat.body">
          <FlatList
            testID="chat.list"
            // A conversation: reached with the keyboard to scroll it, new messages read as they come.
            role="log"
            aria-label="ข้อความแชท"
            tabIndex={0}
            style={styles.list}
            data={newestFirst}
            inverted
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={11}
            keyboardShouldPersistTaps="handled"
          />
          <View
            style={[styles.inputBar, { height: barHeight, paddingBottom: insets.bottom }]}
            testID="chat.input_bar"
          >
            <AppTextInput
              testID="chat.input"
              accessibilityLabel="พิมพ์ข้อความ"
              value={input}
              onChangeText={changeText}
              onSubmitEditing={sendMessage}
              placeholder="message"
              placeholderTextColor={colors.black38}
              size={13}
              style={styles.field}
              returnKeyType="send"
              submitBehavior="submit"
            />
            <Pressable
              role="button"
              aria-label="ส่งข้อความ"
              testID="chat.send"
              onPress={sendMessage}
              hitSlop={8}
              style={styles.sendButton}
            >
              <MaterialIcons name="send" size={24} color={colors.blue} />
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CHAT_COLORS.screen },
  body: { flex: 1 },
  list: { flex: 1 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 25.7,
    backgroundColor: colors.black12,
    color: colors.black,
  },
  // 44 for a finger; the margins give back the extra width, so the field keeps its size.
  sendButton: {
    width: 44,
    height: 44,
    marginHorizontal: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
