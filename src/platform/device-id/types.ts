export interface DeviceIdService {
  /** This device's identifier as text. */
  getDeviceId(): Promise<string>;
}
