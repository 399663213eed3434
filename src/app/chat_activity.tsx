export { ChatActivity as default } from '../main/chat/chat';
