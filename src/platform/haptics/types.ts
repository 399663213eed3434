export interface HapticsService {
  /** The light click of a value that moves one step; does nothing where the device has no haptics. */
  selection(): void;
  /** The stronger pattern of a notice that asks for attention; nothing where there are no haptics. */
  notice(): void;
}
