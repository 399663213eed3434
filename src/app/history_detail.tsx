export { DetailHistory as default } from '../main/jobs/history-detail';
