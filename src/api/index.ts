export { ApiFailure, DATA_NOT_FOUND, type FailureKind } from './failure';
export { latestWins, type LatestOutcome, type LatestWins } from './latest-wins';
export { getMessageList, send } from './messages';
export {
  acceptSchedule,
  complain,
  Endorder,
  getCurrentHistory,
  getDetailHistory,
  getScheduleOrder,
  getScheduleOrderAll,
  reviewCustomer,
  Startorder,
} from './orders';
export * from './records';
export { currentApiVersion, currentHost, LOADING_MESSAGE } from './request';
export { judged, NO_RESPONSE, type Outcome } from './outcome';
export { signInApi } from './sign-in';
export { baseUrlFrom, versionApi } from './version';
