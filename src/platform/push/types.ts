/** A push as the application sees it: the additional data carries text values only. */
export interface PushNotification {
  title: string;
  body: string;
  additionalData: Record<string, string>;
}

/** The headers of every signed-in request, in the order the backend client sends them. */
export type PushCredentials = readonly (readonly [name: string, value: string])[];

export type PushReceivedHandler = (notification: PushNotification) => void;

export interface PushService {
  /** Prepares the push SDK; foreground pushes are still shown as system notifications. */
  initialize(appId: string): void;
  /** Asks for permission to notify, falling back to the system settings where needed. */
  requestPermission(): Promise<boolean>;
  /** Registers this device under the external user id. */
  login(externalId: string): Promise<void>;
  /**
   * Hands over the signed-in request headers, or null at sign-out. The development channel of the
   * web build is opened with them, and tells `onRefused` the backend's message when it refuses
   * them; the phones' push SDK needs none.
   */
  authorize(credentials: PushCredentials | null, onRefused?: (message: string) => void): void;
  /** Installs the handler for pushes received while the application runs, replacing any other. */
  setReceivedHandler(handler: PushReceivedHandler | null): void;
}
