export { DetailAllActivity as default } from '../main/accepted-job';
