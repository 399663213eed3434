export interface HapticsService {
  /** A short confirming tap; does nothing where the device has no haptics. */
  impact(): void;
}
