// The image viewer: loaded on first visit.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('DetailImage');
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
