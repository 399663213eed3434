/*
 * Puts both calls through the allow-list first, so the system receives only the string it
 * returned, never the address as given.
 */
import { Linking } from 'react-native';

import { allowedUrl } from './allow-list';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    const target = allowedUrl(url);
    return target !== null && (await Linking.canOpenURL(target));
  },
  async open(url) {
    const target = allowedUrl(url);
    if (target === null) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(target);
  },
};
