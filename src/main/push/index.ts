// What the push area offers the other areas: the hook by which the topmost screen receives pushes.
export { useOnTopPushHandler } from './push-handler';
