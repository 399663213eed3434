// The application's theme and title.
import { DefaultTheme, type Theme } from 'expo-router';

import { colors } from '../../ui';

/** The one light theme of the application. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.white,
    background: colors.background,
    card: colors.white,
    text: colors.black,
    border: colors.white54,
    notification: colors.black,
  },
};

export const APP_TITLE = 'Velunor';
