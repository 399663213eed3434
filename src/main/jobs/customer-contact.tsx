// The customer call and chat buttons of the accepted job and the service screen.
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation, usePageScope } from '../../platform/navigation';
import { urlLauncher } from '../../platform/url-launcher';
import { isDialablePhone } from '../../platform/url-launcher/allow-list';
import { colors, MaterialIcons } from '../../ui';
import { showErrorDialog } from '../../validation';
import type { Scope } from '../../platform/scope';

/** Whether a call is offered: only for a phone text that dials as written. */
export function offersCall(phone: string | undefined): phone is string {
  return typeof phone === 'string' && phone !== '' && isDialablePhone(phone);
}

export const CALL_FAILED_TEXT = 'ไม่สามารถโทรออกได้';

/**
 * Dials the customer; a phone text with other than phone characters is never dialled. A failure
 * is told on the page that asked, and not at all once that page has gone.
 */
export function callCustomer(owner: Scope, phone: string | undefined): void {
  if (!offersCall(phone)) return;
  urlLauncher.open(`tel:${phone}`).catch(() => showErrorDialog(owner, CALL_FAILED_TEXT));
}

/**
 * The round call and chat buttons of an order's customer. The call button is there only for a
 * phone that can be dialled; the chat opens the conversation of the order in focus.
 */
export function CustomerContactButtons({
  phone,
  testIDPrefix,
  color,
  iconSize,
}: {
  phone: string | undefined;
  testIDPrefix: string;
  color: string;
  iconSize: number;
}) {
  const page = usePageScope();
  const round = [styles.round, { backgroundColor: color }];
  return (
    <>
      {offersCall(phone) ? (
        <Pressable
          role="button"
          aria-label="โทรหาลูกค้า"
          testID={`${testIDPrefix}.call`}
          onPress={() => callCustomer(page, phone)}
          style={styles.touch}
        >
          <View style={round}>
            <MaterialIcons name="call" size={iconSize} color={colors.white} />
          </View>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        aria-label="แชทกับลูกค้า"
        testID={`${testIDPrefix}.chat`}
        onPress={() => navigation.push(page, '/chat_activity')}
        style={styles.touch}
      >
        <View style={round}>
          <MaterialIcons name="chat" size={iconSize} color={colors.white} />
        </View>
      </Pressable>
    </>
  );
}

/** Around the drawn circle of 40, a touch area of 44 that takes no room from its neighbours. */
const TOUCH_MARGIN = 2;

const styles = StyleSheet.create({
  touch: { padding: TOUCH_MARGIN, margin: -TOUCH_MARGIN },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
