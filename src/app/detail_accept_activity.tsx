export { DetailAcceptActivity as default } from '../main/job-posting';
