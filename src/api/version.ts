// The version check: the first request of every start, which names the backend of all the others.
import { deviceTypeService } from '../platform/device-type';
import { settings, VERSION_NUMBER } from '../settings';
import { baseUrlForThisBuild } from './api-url-rule';
import { judged, type Outcome } from './outcome';
import { CheckApiVersion } from './records';
import { currentApiVersion, fetchRecord, switchBackend } from './request';

export { baseUrlFrom } from './api-url-rule';

/** The base URL of the answer's first version entry, where it names a usable one. */
function baseOf(record: CheckApiVersion): string | null {
  const first = record.data?.[0];
  return first?.api_url === undefined ? null : baseUrlForThisBuild(first.api_url);
}

export const versionApi = {
  /**
   * Goes to the configured backend with only the API key. An answer whose first entry names a
   * usable base URL is a success, whatever its "status", and moves every later request to that
   * URL and API version; any other answer means this application is outdated (refused).
   */
  async checkApiVersion(): Promise<Outcome<CheckApiVersion>> {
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
    const outcome = judged(record, (answer) => baseOf(answer) !== null);
    if (outcome.kind === 'ok') {
      const base = baseOf(outcome.record)!;
      switchBackend(base, outcome.record.data?.[0]?.api_version ?? currentApiVersion());
    }
    return outcome;
  },
};
