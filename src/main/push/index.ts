// What the push area offers the other areas: the hook by which the topmost screen receives pushes,
// and the installing of the handler itself.
export { initOneSignalNotification, useOnTopPushHandler } from './push-handler';
