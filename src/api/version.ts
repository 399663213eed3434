import { deviceTypeService } from '../platform/device-type';
import { processExit } from '../platform/process-exit';
import { storeRedirect } from '../platform/store-redirect';
import { settings, VERSION_NUMBER } from '../settings';
import { CONNECTION_MESSAGE, showErrorDialogWithCallback } from '../validation/dialogs';
import { ApiFailure } from './failure';
import { CheckApiVersion } from './records';
import {
  connectionFailure,
  currentApiVersion,
  exchange,
  isUsable,
  readRecord,
  switchBackend,
} from './request';

export { createLoading } from './request';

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
  const body = await exchange(async () => ({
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
  }));
  let record: CheckApiVersion;
  try {
    if (!isUsable(body)) throw connectionFailure();
    record = readRecord(body, CheckApiVersion.fromJson);
  } catch (error) {
    // An unreadable answer leaves the start as stuck as no answer, so it ends the same way.
    showErrorDialogWithCallback(CONNECTION_MESSAGE, endNow);
    throw error;
  }
  const first = record.data?.[0];
  if (first?.api_url !== undefined) {
    switchBackend(first.api_url, first.api_version ?? currentApiVersion());
    return record;
  }
  showErrorDialogWithCallback(OUTDATED_MESSAGE, openStoreThenEnd);
  throw new ApiFailure('server', OUTDATED_MESSAGE);
}
