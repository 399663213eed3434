export { ChatActivity as default } from '../main/interim-screen';
