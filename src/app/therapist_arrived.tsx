export { TherapistArrived as default } from '../main/service-in-progress';
