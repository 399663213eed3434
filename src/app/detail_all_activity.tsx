// An accepted job: loaded on first visit, its app bar drawn while it loads.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('DetailAllActivity', {
  title: 'รายละเอียดงานที่ได้รับ',
  backTestID: 'accepted.back',
});
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
