// A finished job: loaded on first visit, its app bar drawn while it loads.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('DetailHistory', { title: 'ประวัติงาน', backTestID: 'history.back' });
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
