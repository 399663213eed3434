// An announced job: loaded on first visit, its app bar drawn while it loads.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('DetailAcceptActivity', {
  title: 'รายละเอียดงาน',
  backTestID: 'posting.back',
});
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
