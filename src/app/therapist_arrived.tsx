export { TherapistArrived as default } from '../main/service/service-in-progress';
