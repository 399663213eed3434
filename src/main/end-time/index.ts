// What the massage's end time offers the other areas: its reckoning from the booking and the
// stored record, and the alert at that moment (start-up, restore, cancellation, and its check
// against the received jobs), which the service screen, the board, the pushes and the shell share.
export {
  cancelEndAlert,
  checkedEndAlert,
  feelEndOfService,
  installEndAlert,
  restoreEndAlert,
  scheduleEndAlert,
  useEndAlert,
} from './end-alert';
export { endTimeCheck, endTimeRecord, isOver, NO_END_TIME, remainingText } from './end-time';
