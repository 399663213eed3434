// What the service area offers the other areas: the end-of-service alert's start-up, restore and
// cancellation. The screens are loaded on first visit (later-pages.ts), not through this file.
export { cancelEndAlert, installEndAlert, restoreEndAlert } from './end-alert';
