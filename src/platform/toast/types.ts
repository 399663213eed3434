export interface ToastService {
  /** A short toast at the top of the screen: white text of size 16 on black at 54 % opacity. */
  show(message: string): void;
}
