// The blocks that the order detail screens share: location, service, time band, customer, remark.
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, colors, myBoxDecoration, Picture } from '../../ui';
import { blankIfEmpty, customerName, moreInformationText, remarkText } from './order-texts';

/** "สถานที่" with the place's name and address, and the phone row where the screen has one. */
export function LocationSection({
  name,
  address,
  phone,
  testID,
}: {
  /**
   * Undefined and '' both come out as a single blank through blankIfEmpty, so the line keeps its
   * height.
   */
  name: string | undefined;
  address: string | undefined;
  /** Absent: the screen has no phone row. */
  phone?: { value: string | undefined };
  /**
   * A prefix: 'job' gives 'job.address_name', 'job.address' and 'job.phone', so two sections on
   * one screen need different prefixes.
   */
  testID: string;
}) {
  // The phone row depends on the `phone` object, not on the number in it: `{ value: undefined }`
  // still draws the label followed by a blank, and only leaving the prop out removes the row.
  return (
    <View style={styles.section}>
      <AppText size={13} color={colors.black54}>
        สถานที่
      </AppText>
      <AppText size={16} weight="semibold" testID={`${testID}.address_name`}>
        {blankIfEmpty(name)}
      </AppText>
      <AppText size={14} testID={`${testID}.address`}>
        {blankIfEmpty(address)}
      </AppText>
      {phone ? (
        <AppText size={14} testID={`${testID}.phone`}>
          {`โทรศัพท์: ${blankIfEmpty(phone.value)}`}
        </AppText>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Unlike the blocks around it, this one uses `testID` exactly as given, with no suffix, because it
 * holds one text only.
 */
export function ServiceTitle({ name, testID }: { name: string | undefined; testID: string }) {
  return (
    <AppText size={20} weight="semibold" style={styles.service} testID={testID}>
      {blankIfEmpty(name)}
    </AppText>
  );
}

/** The slot band: the long date on the left, the duration box on the right (70 : 30). */
export function TimeBand({
  date,
  minute,
  testID,
}: {
  /**
   * Already formatted by the caller and drawn as it is. It does not pass through blankIfEmpty, so
   * an empty string would leave the line without text; orderLongDate gives ' ' for an absent date.
   */
  date: string;
  /**
   * Zero is a value here: blankIfEmpty tests for null, undefined and '', so 0 shows as "0", while
   * undefined leaves a blank between the two labels.
   */
  minute: number | undefined;
  testID: string;
}) {
  return (
    <View style={styles.band}>
      <View style={styles.bandDate}>
        <AppText size={13} color={colors.black54}>
          ช่วงเวลานวด
        </AppText>
        <AppText size={17} weight="medium" testID={`${testID}.date`}>
          {date}
        </AppText>
      </View>
      <View style={styles.bandMinutes}>
        <View
          style={[styles.minuteBox, myBoxDecoration(10, colors.transparent, 0, colors.lightBlue)]}
        >
          <AppText size={12} color={colors.black58}>
            เวลานวด
          </AppText>
          <AppText size={22} weight="bold" color={colors.blue} testID={`${testID}.minute`}>
            {blankIfEmpty(minute)}
          </AppText>
          <AppText size={12} color={colors.black58}>
            นาที
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** The customer on the left (picture and name), the room and notes on the right (50 : 50). */
export function CustomerAndNotes({
  picture,
  firstname,
  lastname,
  roomNumber,
  description,
  testID,
}: {
  /**
   * Tested for truthiness, so '' counts as no picture as well and the source becomes null instead
   * of an empty uri.
   */
  picture: string | undefined;
  /**
   * customerName always puts a space between the parts, so with both missing the text is " " and
   * the line under the picture stays in place.
   */
  firstname: string | undefined;
  lastname: string | undefined;
  /**
   * Room '12' with notes 'gate' reads "หมายเลขห้อง:  12 gate"; without a room the label goes too,
   * and without either the text is blanks only.
   */
  roomNumber: string | undefined;
  description: string | undefined;
  testID: string;
}) {
  // Long notes scroll inside their own box of at most 90 instead of stretching the row.
  // `nestedScrollEnabled` is what lets that box scroll on Android when the screen around it
  // scrolls too.
  return (
    <View style={styles.customerRow}>
      <View style={styles.half}>
        <Picture
          source={picture ? { uri: picture } : null}
          style={styles.customerPicture}
          cachePolicy="memory-disk"
          accessibilityLabel="รูปลูกค้า"
        />
        <AppText size={14} align="center" testID={`${testID}.customer`}>
          {customerName(firstname, lastname)}
        </AppText>
      </View>
      <View style={styles.half}>
        <AppText size={14} weight="medium">
          ข้อมูลเพิ่มเติม
        </AppText>
        <ScrollView style={styles.notes} nestedScrollEnabled>
          <AppText size={13} testID={`${testID}.more`}>
            {moreInformationText(roomNumber, description)}
          </AppText>
        </ScrollView>
      </View>
    </View>
  );
}

/** "หมายเหตุ: ..." when the order carries a remark. */
export function RemarkLine({ extra, testID }: { extra: string | undefined; testID: string }) {
  // Null for an absent or empty remark. A remark made of spaces is not empty, so it still gets its
  // label.
  const text = remarkText(extra);
  // Nothing is drawn here, not even a blank line: the remark is optional, so its padding must go
  // with it.
  if (text === null) return null;
  return (
    <AppText size={14} color={colors.red} style={styles.remark} testID={testID}>
      {text}
    </AppText>
  );
}

/**
 * On a band with 328 left inside its padding, the two bases come to about 230 and 98, both above
 * their minimum widths, so they share one row. `notes` stretches itself because `half` centres its
 * children, which would otherwise size the scroll box to its text. The picture's radius of 35 is
 * half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 12, gap: 2 },
  divider: { height: 1, backgroundColor: colors.black12, marginTop: 12 },
  service: { paddingHorizontal: 16, paddingTop: 12 },
  // 70 : 30 in at least 120; the box goes under the date when large text leaves no room for both.
  band: {
    minHeight: 120,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
  },
  bandDate: { flexBasis: '70%', flexGrow: 1, minWidth: 120, paddingRight: 8, gap: 4 },
  bandMinutes: { flexBasis: '30%', flexGrow: 1, minWidth: 80, alignItems: 'center' },
  minuteBox: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minWidth: 80 },
  customerRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  half: { flex: 1, alignItems: 'center', gap: 6 },
  customerPicture: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.ring },
  notes: { maxHeight: 90, alignSelf: 'stretch' },
  remark: { paddingHorizontal: 16, paddingBottom: 12 },
});
