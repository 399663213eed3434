// The contact page: loaded on first visit.
import { lazyPage } from '../main/lazy-page';

export default lazyPage(() => import('../main/account/contact').then((page) => page.Contact));
