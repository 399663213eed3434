import { deviceTypeService } from '../platform/device-type';
import { processExit } from '../platform/process-exit';
import { storeRedirect } from '../platform/store-redirect';
import { settings, VERSION_NUMBER } from '../settings';
import { CONNECTION_MESSAGE, showErrorDialogWithCallback } from '../validation/dialogs';
import { baseUrlForThisBuild } from './api-url-rule';
import { ApiFailure } from './failure';
import { CheckApiVersion } from './records';
import { connectionFailure, currentApiVersion, fetchRecord, switchBackend } from './request';

export { createLoading } from './request';
export { baseUrlFrom } from './api-url-rule';

export const OUTDATED_MESSAGE = 'รุ่นของ Application เก่าเกินไป กรุณาอัปเดตก่อนใช้งาน';

/** How long the store page gets before the application ends behind it. */
const EXIT_AFTER_STORE_MS = 3000;

function endNow(): void {
  processExit.exit(0);
}

function openStoreThenEnd(): void {
  storeRedirect
    .openStorePage({ androidPackage: settings.androidPackage, iosAppId: settings.iosAppId })
    .catch((error: unknown) => console.log('store page not opened', error));
  setTimeout(endNow, EXIT_AFTER_STORE_MS);
}

/**
 * The first request of every start. It goes to the configured backend with only the API key, and a
 * usable answer names the base URL and API version of every later request. Both notices end the
 * application: without an answer it cannot work, and an outdated one must be updated first.
 */
export async function checkApiVersion(): Promise<CheckApiVersion> {
  const record = await fetchRecord(
    async () => ({
      method: 'POST',
      url: `${settings.apiUrl}/system/checkversion`,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['x-api-key', settings.apiKey],
      ],
      fields: [
        ['appversion', VERSION_NUMBER],
        ['device_type', deviceTypeService.deviceType()],
        ['user_type', 'therapist'],
      ],
    }),
    CheckApiVersion.fromJson,
  );
  if (record === null) {
    showErrorDialogWithCallback(CONNECTION_MESSAGE, endNow);
    throw connectionFailure();
  }
  const first = record.data?.[0];
  const base = first?.api_url === undefined ? null : baseUrlForThisBuild(first.api_url);
  if (first !== undefined && base !== null) {
    switchBackend(base, first.api_version ?? currentApiVersion());
    return record;
  }
  showErrorDialogWithCallback(OUTDATED_MESSAGE, openStoreThenEnd);
  throw new ApiFailure('server', OUTDATED_MESSAGE);
}
