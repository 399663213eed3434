// The contact page: loaded on first visit, its app bar drawn while it loads.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('Contact', { title: 'ติดต่อเรา', backTestID: 'contact.back' });
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
