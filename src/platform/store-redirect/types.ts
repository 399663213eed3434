export interface StoreRedirect {
  /** Opens this application's page in the platform's app store. */
  openStorePage(ids: { androidPackage: string; iosAppId: string }): Promise<void>;
}
