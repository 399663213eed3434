export { SplashScreen as default } from '../main/splash';
