// What the shell offers the other areas: the drawer that every signed-in screen attaches.
export { openDrawer } from './drawer';
