// The customer call and chat buttons of the accepted job and the service screen.
import { Pressable, StyleSheet } from 'react-native';

import { navigation } from '../../platform/navigation';
import { urlLauncher } from '../../platform/url-launcher';
import { isDialablePhone } from '../../platform/url-launcher/allow-list';
import { colors, MaterialIcons } from '../../ui';
import { showErrorDialog } from '../../validation';
import { ROOT_SCOPE } from '../../platform/scope';

/** Whether a call is offered: only for a phone text that dials as written. */
export function offersCall(phone: string | undefined): phone is string {
  return typeof phone === 'string' && phone !== '' && isDialablePhone(phone);
}

export const CALL_FAILED_TEXT = 'ไม่สามารถโทรออกได้';

/** Dials the customer; a phone text with other than phone characters is never dialled. */
export function callCustomer(phone: string | undefined): void {
  if (!offersCall(phone)) return;
  urlLauncher.open(`tel:${phone}`).catch(() => showErrorDialog(ROOT_SCOPE, CALL_FAILED_TEXT));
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
  const round = [styles.round, { backgroundColor: color }];
  return (
    <>
      {offersCall(phone) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="โทรหาลูกค้า"
          testID={`${testIDPrefix}.call`}
          onPress={() => callCustomer(phone)}
          style={round}
        >
          <MaterialIcons name="call" size={iconSize} color={colors.white} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="แชทกับลูกค้า"
        testID={`${testIDPrefix}.chat`}
        onPress={() => navigation.push(ROOT_SCOPE, '/chat_activity')}
        style={round}
      >
        <MaterialIcons name="chat" size={iconSize} color={colors.white} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
