export { SplashScreen as default } from '../main/shell/splash';
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
