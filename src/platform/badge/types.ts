export interface BadgeService {
  /** Whether the launcher shows app-icon badges. Rejects when the platform reports an error. */
  isSupported(): Promise<boolean>;
  /** Sets the app-icon badge; failures are swallowed by the service. */
  setCount(count: number): Promise<void>;
}
