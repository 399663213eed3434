// The image viewer: loaded on first visit.
import { lazyPage } from '../main/lazy-page';

export default lazyPage(() => import('../main/later-pages').then((pages) => pages.DetailImage));
