/** A push as the application sees it: the additional data carries text values only. */
export interface PushNotification {
  title: string;
  body: string;
  additionalData: Record<string, string>;
}

export type PushReceivedHandler = (notification: PushNotification) => void;

export interface PushService {
  /** Prepares the push SDK; foreground pushes are still shown as system notifications. */
  initialize(appId: string): void;
  /** Asks for permission to notify, falling back to the system settings where needed. */
  requestPermission(): Promise<boolean>;
  /** Registers this device under the external user id. */
  login(externalId: string): Promise<void>;
  /** Installs the handler for pushes received while the application runs, replacing any other. */
  setReceivedHandler(handler: PushReceivedHandler | null): void;
}
