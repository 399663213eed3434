// The chips of the rating dialog and the summary: the date of the review, and the points to mark.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useShared } from '../../storage';
import { AppText, colors, MaterialIcons, spaceToggles } from '../../ui';
import { formatThai } from '../look/thai-date';
import type { ReportEntry } from './review-values';

const CHIP_SELECTED = '#FFAB40';
const CHIP_PLAIN = '#F5F5F5';

/** The rounded chip with the calendar icon and the moment of the review in the long Thai date. */
export function DateChip({ date, testID }: { date: Date; testID: string }) {
  const pattern = useShared((s) => s.dateFormatPattern);
  return (
    <View style={styles.dateChip}>
      <MaterialIcons name="calendar-today" size={12} color={colors.blue} />
      <AppText size={11} color={colors.blue} testID={testID}>
        {formatThai(date, pattern)}
      </AppText>
    </View>
  );
}

/** A wrapping row of chips; each tap marks or unmarks one entry, kept in the order of marking. */
export function MultiSelectChip({
  reportList: entries,
  onSelectionChanged,
}: {
  reportList: readonly ReportEntry[];
  onSelectionChanged: (selected: ReportEntry[], values: string[]) => void;
}) {
  const [selectedList, setSelectedList] = useState<ReportEntry[]>([]);
  const [selectedValueList, setSelectedValueList] = useState<string[]>([]);

  const toggle = (entry: ReportEntry) => {
    const list = selectedList.includes(entry)
      ? selectedList.filter((e) => e !== entry)
      : [...selectedList, entry];
    const values = selectedValueList.includes(entry.value)
      ? selectedValueList.filter((v) => v !== entry.value)
      : [...selectedValueList, entry.value];
    setSelectedList(list);
    setSelectedValueList(values);
    onSelectionChanged(list, values);
  };

  return (
    <View style={styles.chips}>
      {entries.map((entry) => {
        const selected = selectedList.includes(entry);
        return (
          <Pressable
            key={entry.value}
            role="checkbox"
            aria-label={entry.text}
            aria-checked={selected}
            testID={`review.rating.chip.${entry.value}`}
            onPress={() => toggle(entry)}
            {...spaceToggles(() => toggle(entry))}
            style={styles.chipTouch}
          >
            <View style={[styles.chip, { backgroundColor: selected ? CHIP_SELECTED : CHIP_PLAIN }]}>
              <AppText size={13} weight="medium" color={selected ? colors.white : colors.black}>
                {entry.text}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dateChip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: colors.lightBlue,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // A finger's reach around the drawn chip; the chips stay 2 apart side by side.
  chipTouch: { marginHorizontal: 2, minHeight: 44, justifyContent: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
});
