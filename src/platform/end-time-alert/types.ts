/** What the system shows when the booked time of a massage is over. */
export interface EndTimeAlertContent {
  /** The order number, as decimal text; a tap on the alert hands it back. */
  orderId: string;
  /** When to alert, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

export interface EndTimeAlertService {
  /**
   * Schedules the alert, with sound and vibration, in place of any earlier one (scheduled or
   * already shown). Resolves false where the therapist has not allowed notifications or the
   * platform has no background alerts: then nothing is scheduled.
   */
  schedule(content: EndTimeAlertContent): Promise<boolean>;
  /** Removes the alert, whether it is still to come or already shown. */
  cancel(): Promise<void>;
  /** The order number of the alert still to come or on show, else null. */
  pendingOrder(): Promise<string | null>;
  /**
   * Calls `listener` with the order number of an alert the therapist taps, also the one that
   * started the application. Returns the function that stops listening.
   */
  onOpened(listener: (orderId: string) => void): () => void;
  /**
   * Decides how an alert that falls due while the application is in front is shown: `decide`
   * answers whether the system banner is needed (it sounds and stays in the list either way).
   */
  setForegroundPresenter(decide: ((orderId: string) => boolean) | null): void;
}
