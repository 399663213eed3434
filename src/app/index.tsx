export { SplashScreen as default } from '../main/shell/splash';
