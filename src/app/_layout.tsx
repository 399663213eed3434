export { MyApp as default } from '../main/shell/app-root';
