/*
 * Tells iOS from the rest: any other platform counts as 'android'.
 */
import { Platform } from 'react-native';

import type { DeviceTypeService } from './types';

export const deviceTypeService: DeviceTypeService = {
  deviceType: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
};
