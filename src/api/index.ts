export { messagesApi } from './messages';
export { ordersApi } from './orders';
export { ListAnswers, orderListsApi, type BoardList } from './order-lists';
export * from './records';
export { currentApiVersion, currentHost } from './request';
export { judged, NO_RESPONSE, type Outcome } from './outcome';
export { signInApi } from './sign-in';
export { baseUrlFrom, versionApi } from './version';
