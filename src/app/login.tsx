export { Login as default } from '../main/account/login';
