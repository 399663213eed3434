/*
 * Reads the device identifier from the system, by a promise on iOS and directly otherwise.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdService } from './types';

export const deviceIdService: DeviceIdService = {
  async getDeviceId() {
    const id =
      Platform.OS === 'ios'
        ? await Application.getIosIdForVendorAsync()
        : Application.getAndroidId();
    // A null or empty identifier rejects the returned promise.
    if (!id) throw new Error('device identifier unavailable');
    return id;
  },
};
