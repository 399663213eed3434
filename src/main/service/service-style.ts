// Colours and dialog layout that the service screen and its dialogs share.
import { StyleSheet } from 'react-native';

export const RED = '#E84B4B';
export const PALE_RED = '#FFEBEE';
export const END_ORANGE = '#FAAE32';

export const dialogStyles = StyleSheet.create({
  message: { margin: 20 },
  fullButton: { paddingHorizontal: 20, paddingBottom: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
});
