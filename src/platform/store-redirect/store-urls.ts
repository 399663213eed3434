/**
 * Builds the store page addresses, percent-encoding each id so its characters cannot add query
 * parameters or path segments.
 */
export const androidStoreUrl = (pkg: string) => `market://details?id=${encodeURIComponent(pkg)}`;
export const iosStoreUrl = (id: string) =>
  `itms-apps://apps.apple.com/app/id${encodeURIComponent(id)}`;
export const webStoreUrl = (pkg: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(pkg)}`;
