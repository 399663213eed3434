// What the service area offers the other areas: the end-of-service alert's start-up, restore,
// cancellation and its check against the received jobs. The screens are loaded on first visit
// (later-pages.ts), not through this file.
export { cancelEndAlert, checkedEndAlert, installEndAlert, restoreEndAlert } from './end-alert';
