import type { DeviceTypeService } from './types';

/** The web build stands in for the Android application, whose store page it links to. */
export const deviceTypeService: DeviceTypeService = {
  deviceType: () => 'android',
};
