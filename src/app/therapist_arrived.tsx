// The service in progress: loaded on first visit.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('TherapistArrived');
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
