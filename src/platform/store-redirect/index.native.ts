/*
 * Opens the app's store page through urlLauncher, addressed by app id on iOS and by package name
 * on other platforms.
 */
import { Platform } from 'react-native';

import { urlLauncher } from '../url-launcher';
import { androidStoreUrl, iosStoreUrl } from './store-urls';
import type { StoreRedirect } from './types';

export const storeRedirect: StoreRedirect = {
  async openStorePage({ androidPackage, iosAppId }) {
    await urlLauncher.open(
      Platform.OS === 'ios' ? iosStoreUrl(iosAppId) : androidStoreUrl(androidPackage),
    );
  },
};
