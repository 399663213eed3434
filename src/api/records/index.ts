/**
 * The records every backend response is turned into before anyone looks at it. Members carry the
 * names of their JSON keys; a member whose value was null or missing is `undefined`. Type-only keys
 * are checked and dropped, so a backend that changes a type is noticed at once rather than on the
 * screen that happens to read the value.
 */
export * from './messages';
export * from './order-lists';
export * from './orders';
export * from './sign-in';
