// Colours, sizes and dialog layout that the service screen and its dialogs share.
import { StyleSheet, useWindowDimensions } from 'react-native';

export const RED = '#E84B4B';
export const PALE_RED = '#FFEBEE';
export const END_ORANGE = '#FAAE32';

export const dialogStyles = StyleSheet.create({
  message: { margin: 20 },
  fullButton: { paddingHorizontal: 20, paddingBottom: 20 },
  // The two buttons go one under the other when large text leaves no room for both.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
});

/** The band of the service screen with the time left and the booked minutes. */
export const timeBandStyles = StyleSheet.create({
  // The booked minutes go under the time left when large text leaves no room beside it.
  timeBand: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: 8,
    alignItems: 'center',
    backgroundColor: PALE_RED,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 8,
  },
  panelSlot: { flexGrow: 1 },
  minuteBox: {
    width: 70,
    alignItems: 'center',
    backgroundColor: RED,
    borderRadius: 10,
    paddingVertical: 8,
  },
});

/**
 * The count's designed 45, or less where large text leaves the band narrower than "00:00:00"
 * needs (about 4.4 times its size): a number cut in two is no longer a time.
 */
export function useCountdownSize(): number {
  const { width } = useWindowDimensions();
  return Math.min(45, Math.floor((width - 32) / 4.4));
}
