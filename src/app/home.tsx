export { Home_page as default } from '../main/shell/home-page';
