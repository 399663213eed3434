export { Login as default } from '../main/account/login';
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
