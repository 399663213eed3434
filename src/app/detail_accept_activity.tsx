export { DetailAcceptActivity as default } from '../main/jobs/job-posting';
