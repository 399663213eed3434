export { TherapistArrived as default } from '../main/interim-screen';
