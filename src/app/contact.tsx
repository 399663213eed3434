export { Contact as default } from '../main/account/contact';
