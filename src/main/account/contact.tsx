// The contact page: the call centre, the administrator, e-mail, LINE, Facebook and the website.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigation, usePageScope } from '../../platform/navigation';
import { urlLauncher } from '../../platform/url-launcher';
import { AppBar, AppText, BoxBottom, BrandIcon, colors, MaterialIcons } from '../../ui';
import { email, fb, id_line, line, tel, telAdmin, url } from './contact-constants';

/** Opens an address when the platform can; otherwise the refusal is only logged. */
export async function _launchURL(address: string): Promise<void> {
  // The question and the opening share one try, so a failure of either ends in the log and the
  // returned promise still resolves. That is why the rows can call this with void and without a
  // catch.
  try {
    // Thrown to reach the catch below, so that a "no" from the platform is logged in the same way
    // as a failed opening.
    if (!(await urlLauncher.canOpen(address))) throw new Error(`Could not launch ${address}`);
    await urlLauncher.open(address);
  } catch (error) {
    // A thrown value need not be an Error; anything else is logged with the fixed text and the
    // address.
    console.log(error instanceof Error ? error.message : `Could not launch ${address}`);
  }
}

/** Telephone and mail addresses go straight to the system, without asking first. */
function openDirect(address: string): void {
  // Nobody waits for the opening, so the catch here keeps a rejection from going unhandled.
  urlLauncher.open(address).catch((error: unknown) => console.log('not opened', error));
}

/**
 * Built once when the module loads; the row shows the bare address and opens this one.
 */
const mailUri = `mailto:${email}`;
const grey = colors.black58;

/**
 * One contact as data: what the row shows, and what its button does and is called.
 */
interface Row {
  /**
   * Must be unique: it is the React key and the end of three test IDs, as in contact.row.email,
   * contact.value.email and contact.action.email.
   */
  key: string;
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Where it is left out, the second line of the row is not drawn.
   */
  note?: string;
  /**
   * Picks the button's role and icon, nothing more; what is opened depends on onPress alone, so
   * the two have to be kept in agreement.
   */
  action: 'phone' | 'link';
  /**
   * The button shows just an icon, so this is the name a screen reader gets.
   */
  actionLabel: string;
  onPress: () => void;
}

/**
 * Shown from top to bottom in this order. The list, its icons included, is made once at load and
 * shared by every draw, so nothing in it may depend on state or hooks.
 */
const rows: Row[] = [
  {
    key: 'callcenter',
    icon: <MaterialIcons name="headset-mic" size={15} color={grey} />,
    label: 'Call Center: ',
    value: tel,
    note: '(เฉพาะวันทำการ จ-ศ 09:30-20:30)',
    action: 'phone',
    actionLabel: 'โทรหา Call Center',
    // The scheme is added here, so the constant stays the plain number that the row displays.
    onPress: () => openDirect(`tel:${tel}`),
  },
  {
    key: 'admin',
    icon: <MaterialIcons name="headset-mic" size={15} color={grey} />,
    label: 'Admin: ',
    value: telAdmin,
    note: '(ทุกวัน 09:30-20:30)',
    action: 'phone',
    actionLabel: 'โทรหา Admin',
    onPress: () => openDirect(`tel:${telAdmin}`),
  },
  {
    key: 'email',
    icon: <MaterialIcons name="public" size={15} color={grey} />,
    label: 'Email: ',
    value: email,
    action: 'link',
    actionLabel: 'ส่งอีเมล',
    onPress: () => openDirect(mailUri),
  },
  {
    key: 'website',
    icon: <MaterialIcons name="mouse" size={15} color={grey} />,
    label: 'Website: ',
    value: url,
    action: 'link',
    actionLabel: 'เปิดเว็บไซต์',
    onPress: () => void _launchURL(url),
  },
  {
    key: 'facebook',
    icon: <BrandIcon name="facebook" size={15} color={grey} />,
    label: 'Facebook: ',
    value: fb,
    action: 'link',
    actionLabel: 'เปิด Facebook',
    onPress: () => void _launchURL(fb),
  },
  {
    key: 'line',
    icon: <BrandIcon name="line" size={15} color={grey} />,
    label: 'Line: ',
    value: id_line,
    action: 'link',
    actionLabel: 'เปิด Line',
    // Unlike the website and Facebook rows, this one shows one constant and opens another; a
    // change of the account has to reach both.
    onPress: () => void _launchURL(line),
  },
];

export function Contact() {
  const page = usePageScope();
  return (
    <View style={styles.screen} testID="contact.screen">
      <AppBar
        title="ติดต่อเรา"
        leading={{
          kind: 'back',
          onPress: () => navigation.back(page),
          testID: 'contact.back',
        }}
      />
      <ScrollView>
        {rows.map((row) => (
          <View key={row.key} style={[styles.row, BoxBottom()]} testID={`contact.row.${row.key}`}>
            <View style={styles.info}>
              {/* The icon keeps its column: a long value wraps under its label, never under it. */}
              <View style={styles.icon}>{row.icon}</View>
              <View style={styles.texts}>
                <AppText size={13} color={grey}>
                  {row.label}
                  <AppText
                    size={15}
                    color={grey}
                    style={styles.value}
                    testID={`contact.value.${row.key}`}
                  >
                    {row.value}
                  </AppText>
                </AppText>
                {row.note ? (
                  <AppText size={10} color={grey} style={styles.note}>
                    {row.note}
                  </AppText>
                ) : null}
              </View>
            </View>
            <Pressable
              role={row.action === 'phone' ? 'button' : 'link'}
              aria-label={row.actionLabel}
              testID={`contact.action.${row.key}`}
              onPress={row.onPress}
              hitSlop={6}
              style={styles.action}
            >
              <MaterialIcons
                name={row.action === 'phone' ? 'phone' : 'link'}
                size={24}
                color={grey}
              />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  info: { flex: 4, flexDirection: 'row', alignItems: 'flex-start' },
  // As high as the first line, so the icon sits beside it.
  icon: { width: 16, height: 22, justifyContent: 'center', marginRight: 6 },
  texts: { flex: 1 },
  // An address has no spaces to break at: it breaks anywhere rather than run out of the row.
  value: { overflowWrap: 'anywhere' } as object,
  note: { marginTop: 2 },
  // 44 high for a finger; the negative margins keep the row as high as its text makes it.
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginVertical: -2,
  },
});
