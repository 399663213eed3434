// The image viewer: loaded on first visit.
import { lazyPage } from '../main/lazy-page';

export default lazyPage(() => import('../main/jobs/image-viewer').then((page) => page.DetailImage));
