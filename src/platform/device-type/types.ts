/** The operating system as the backend's version check names it. */
export type DeviceType = 'android' | 'ios';

export interface DeviceTypeService {
  deviceType(): DeviceType;
}
