// The account tab: the signed-in therapist's profile, bank details and version.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileData } from '../../api';
import { navigation, usePageScope } from '../../platform/navigation';
import { DISPLAY_VERSION } from '../../settings';
import { getGlobalVariable, useGlobalsVersion } from '../../storage';
import { AppBar, AppText, colors, MaterialIcons, Picture } from '../../ui';
import { openDrawer } from '../pages/drawer-state';
import { useOnTopPushHandler } from '../push';
import { formatThai } from '../look/thai-date';

/**
 * Handed to formatThai with the opening time. The Thai words stand between the date fields, so
 * changing the wording of the date chip means editing this pattern.
 */
const ACCOUNT_DATE_PATTERN = 'EEEEที่ d MMMM y HH:mm น.';

/** "firstname lastname", where a missing part becomes a single space. */
export function displayName(profile: Pick<ProfileData, 'firstname' | 'lastname'>): string {
  // Only null and undefined are replaced; an empty string stays empty. With no firstname and a
  // lastname of "B" the result is two spaces and "B", and with both missing it is three spaces, so
  // the result is never an empty string.
  return `${profile.firstname ?? ' '} ${profile.lastname ?? ' '}`;
}

/**
 * A null profile, a missing token and an empty token all count as signed out. As a type guard it
 * also lets the page read the profile's fields without null checks once the signed-out case has
 * returned.
 */
function isSignedIn(profile: ProfileData | null): profile is ProfileData {
  return profile !== null && typeof profile.token === 'string' && profile.token !== '';
}

export function Account() {
  // The moment the tab was opened, not a running clock.
  const [openedAt] = useState(() => new Date());
  // Stores are cleared elsewhere (logout, the invalid-token notice); this redraws when they are.
  useGlobalsVersion((s) => s.version);
  useOnTopPushHandler();
  const page = usePageScope();
  // Read afresh on every render and not kept in state, so the redraw triggered by the version
  // subscription above picks up a cleared or replaced profile.
  const profile = getGlobalVariable<ProfileData>('user_data');
  const signedIn = isSignedIn(profile);

  // Leaving the page is a side effect, so it waits until the render is committed. It depends on
  // the boolean and not on the profile, so a new profile object with a token does not run it
  // again; it acts on opening signed out and when the sign-in disappears.
  useEffect(() => {
    if (!signedIn) navigation.resetTo(page, '/login');
  }, [page, signedIn]);

  // Draws nothing while the effect above moves to the login page. This return has to stay below
  // all the hooks, because React needs the same hooks to run in the same order on every render.
  if (!signedIn) return null;

  return (
    <View style={styles.screen} testID="account.screen">
      <AppBar
        title="ข้อมูลส่วนตัว"
        leading={{ kind: 'menu', onPress: openDrawer, testID: 'account.menu' }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText size={17} weight="medium" align="center" style={styles.greeting}>
          สวัสดี, พร้อมทำงานหรือยัง?
        </AppText>
        <View style={styles.dateChip} testID="account.date">
          <MaterialIcons name="calendar-today" size={15} color={colors.blue} />
          <AppText size={13} color={colors.blue} testID="account.date.text">
            {formatThai(openedAt, ACCOUNT_DATE_PATTERN)}
          </AppText>
        </View>
        <View style={styles.card} testID="account.card">
          <View style={styles.photoRing}>
            <Picture
              source={profile.picture ? { uri: profile.picture } : null}
              style={styles.photo}
              cachePolicy="memory-disk"
              accessibilityLabel="รูปโปรไฟล์"
              testID="account.photo"
            />
          </View>
          <View style={styles.lines}>
            <InfoLine
              icon="person"
              iconSize={15}
              testID="account.name"
              weight="medium"
              color={colors.black}
            >
              {displayName(profile)}
            </InfoLine>
            <View style={styles.divider} />
            <InfoLine icon="contacts" iconSize={13} testID="account.employee">
              {profile.therapist?.employee_id ?? ''}
            </InfoLine>
            <View style={styles.divider} />
            <InfoLine icon="smartphone" iconSize={13} testID="account.username">
              {profile.username ?? ''}
            </InfoLine>
          </View>
        </View>
        <AppText
          size={15}
          weight="medium"
          color={colors.black38}
          underline
          align="center"
          style={styles.version}
        >
          {`เวอร์ชัน: ${DISPLAY_VERSION}`}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * One row of the profile card: an icon beside a single text. The color given applies to the text
 * alone, while the icon keeps brandBlue; that is how the name is black next to a blue icon.
 */
function InfoLine({
  icon,
  iconSize,
  children,
  testID,
  weight = 'normal',
  color = colors.brandBlue,
}: {
  /**
   * The accepted names are limited to the three rows in use, so a row with another icon needs its
   * name added here first.
   */
  icon: 'person' | 'contacts' | 'smartphone';
  iconSize: number;
  /**
   * Must be a string, which is why the callers turn a missing employee_id or username into ''. The
   * row then stays in place with its icon and an empty text.
   */
  children: string;
  testID: string;
  weight?: 'normal' | 'medium';
  color?: string;
}) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={iconSize} color={colors.brandBlue} />
      <AppText size={13} weight={weight} color={color} testID={testID} style={styles.lineText}>
        {children}
      </AppText>
    </View>
  );
}

/**
 * The photo sizes depend on each other: the ring is 110 wide with a border of 5 on each side,
 * which leaves exactly the 100 of the photo, and each radius is half its own width (55 and 50) to
 * keep both round. Change one and the others must follow. In the card, the lines ask for 120
 * beside the ring and drop below it when that does not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 20 },
  greeting: { marginTop: 20, marginBottom: 10 },
  dateChip: {
    marginHorizontal: 25,
    marginBottom: 25,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.lightBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  card: {
    margin: 10,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.divider,
    flexDirection: 'row',
    // The lines go under the picture when large text leaves them too little room beside it.
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: 10,
    columnGap: 10,
    alignItems: 'center',
    padding: 10,
  },
  photoRing: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 5,
    borderColor: colors.ring,
    overflow: 'hidden',
  },
  photo: { width: 100, height: 100, borderRadius: 50 },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: 20 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  lineText: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.lineGrey },
  version: { marginTop: 10 },
});
