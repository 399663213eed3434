// An announced job: loaded on first visit.
import { lazyPage } from '../main/lazy-page';

export default lazyPage(() =>
  import('../main/jobs/job-posting').then((page) => page.DetailAcceptActivity),
);
