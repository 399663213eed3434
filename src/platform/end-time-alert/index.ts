import type { EndTimeAlertService } from './types';

/**
 * Nothing of the web build runs once its page is in the background, so nothing is scheduled: the
 * service screen's own end-of-service notice is all there is.
 */
export const endTimeAlert: EndTimeAlertService = {
  async schedule() {
    return false;
  },
  async cancel() {},
  async pendingOrder() {
    return null;
  },
  onOpened() {
    return () => {};
  },
  setForegroundPresenter() {},
};
