// The order chat: loaded on first visit.
import { laterPage } from '../main/lazy-page';

export default laterPage('ChatActivity');
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
