// The service in progress: loaded on first visit, its app bar drawn while it loads.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('TherapistArrived', { title: 'งานที่ได้รับ', backTestID: 'service.back' });
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
