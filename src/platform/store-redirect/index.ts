/*
 * Opens the application's Google Play web page through the URL launcher, whose refusal rejects
 * here too.
 */
import { urlLauncher } from '../url-launcher';
import { webStoreUrl } from './store-urls';
import type { StoreRedirect } from './types';

export const storeRedirect: StoreRedirect = {
  async openStorePage({ androidPackage }) {
    await urlLauncher.open(webStoreUrl(androidPackage));
  },
};
