export { Home_page as default } from '../main/shell/home-page';
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
