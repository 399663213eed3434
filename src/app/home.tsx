export { Home_page as default } from '../main/home-page';
