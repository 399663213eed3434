export { DetailAllActivity as default } from '../main/jobs/accepted-job';
