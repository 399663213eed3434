export interface HapticsService {
  /** The light click of a value that moves one step; does nothing where the device has no haptics. */
  selection(): void;
}
