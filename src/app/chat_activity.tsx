// The order chat: loaded on first visit, its app bar drawn while it loads.
import { laterPage } from '../main/shell/lazy-page';

export default laterPage('ChatActivity', { title: 'Chat', backTestID: 'chat.back' });
export { PageFault as ErrorBoundary } from '../main/shell/fault-page';
