// The pages beyond the first screens, gathered in one module: the web build loads them as one file
// of their own, on a first visit or in the background once the first screen is up.
export { DetailAllActivity } from '../jobs/accepted-job';
export { DetailAcceptActivity } from '../jobs/job-posting';
export { DetailHistory } from '../jobs/history-detail';
export { DetailImage } from '../jobs/image-viewer';
export { Contact } from '../account/contact';
export { ChatActivity } from '../chat/chat';
export { TherapistArrived } from '../service/service-in-progress';
