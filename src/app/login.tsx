export { Login as default } from '../main/login';
