// The order chat: loaded on first visit.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('ChatActivity');
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
