export { Contact as default } from '../main/contact';
