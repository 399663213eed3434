export { MyApp as default } from '../main/shell/app-root';
export { RootFault as ErrorBoundary } from '../main/shell/fault-page';
