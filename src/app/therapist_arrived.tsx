// The service in progress: loaded on first visit.
import { lazyPage } from '../main/lazy-page';

export default lazyPage(() =>
  import('../main/service/service-in-progress').then((page) => page.TherapistArrived),
);
