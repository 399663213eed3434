export { Activity as default } from '../main/jobs/job-lists';
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
