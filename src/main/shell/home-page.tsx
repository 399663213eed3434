// The home page: the job lists and account tabs behind the bottom navigation bar.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation, usePageScope } from '../../platform/navigation';
import { getGlobalVariable, setShared, useShared } from '../../storage';
import { AppText, colors, MaterialIcons } from '../../ui';
import { Account } from '../account';
import { Activity } from '../jobs';
import { useOnTopPushHandler } from '../push';
import { useSwallowBack } from './swallow-back';

/** Whether the job badge shows: "" and "0" hide it, any other text is shown as it is. */
export function showsBadge(numberOrder: string): boolean {
  return numberOrder !== '' && numberOrder !== '0';
}

/** A tab's name: its label, and the badge's count read with it when the badge shows. */
export function tabLabel(label: string, badgeCount: string | null): string {
  return badgeCount !== null && showsBadge(badgeCount) ? `${label} ${badgeCount} งานใหม่` : label;
}

export function _onItemTapped(index: number): void {
  setShared({ selectedIndex: index });
}

const items = [
  { label: 'ตารางงาน', icon: 'calendar-today', testID: 'home.tab.jobs' },
  { label: 'บัญชีของฉัน', icon: 'person', testID: 'home.tab.account' },
] as const;

/** The signed-in therapist's main screen: the job lists or the account behind a bottom bar. */
export function Home_page() {
  const selectedIndex = useShared((s) => s.selectedIndex);
  const numberOrder = useShared((s) => s.numberOrder);
  const insets = useSafeAreaInsets();
  useSwallowBack();
  useOnTopPushHandler();
  const page = usePageScope();

  // The browser's history can lead back here after a logout; without a sign-in there is nothing
  // to show, so the login takes over.
  const signedIn = getGlobalVariable('user_data') !== null;

  useEffect(() => {
    if (!signedIn) {
      navigation.resetTo(page, '/login');
      return;
    }
    setShared({ homePageLive: true });
    return () => setShared({ homePageLive: false });
  }, [page, signedIn]);

  if (!signedIn) return null;

  return (
    <View style={styles.screen} testID="home.screen">
      {/* Only the selected tab exists; the other is built anew when it is selected again. */}
      <View style={styles.body}>{selectedIndex === 1 ? <Account /> : <Activity />}</View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? colors.darkBlue : colors.grey;
          return (
            <Pressable
              key={item.testID}
              role="tab"
              aria-label={tabLabel(item.label, index === 0 ? numberOrder : null)}
              aria-selected={selected}
              testID={item.testID}
              onPress={() => _onItemTapped(index)}
              style={styles.item}
            >
              {/* Drawn below the icon but read first, so the name starts with the label as seen. */}
              <AppText size={12} color={color}>
                {item.label}
              </AppText>
              <View>
                <MaterialIcons name={item.icon} size={24} color={color} />
                {index === 0 && showsBadge(numberOrder) ? (
                  <View style={styles.badge} testID="home.badge">
                    <AppText size={10} color={colors.white} align="center" testID="home.badge.text">
                      {numberOrder}
                    </AppText>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black12,
    elevation: 8,
  },
  item: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 15,
    minHeight: 15,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
