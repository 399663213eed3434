import { getLocales } from 'expo-localization';

/** The locales the application supports, in order; the device's own picks among them. */
export const supportedLocales = ['en-US', 'th-TH', 'zh-CN'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * The locale for built-in texts. The application's own texts are Thai whatever this gives, and
 * its dates name the Thai locale themselves.
 */
export function resolveLocale(): SupportedLocale {
  for (const locale of getLocales()) {
    const match = supportedLocales.find((s) => s.startsWith(`${locale.languageCode}-`));
    if (match) return match;
  }
  return supportedLocales[0];
}
