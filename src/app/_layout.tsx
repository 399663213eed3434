export { MyApp as default } from '../main/app-root';
