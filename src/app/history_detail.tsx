export { DetailHistory as default } from '../main/history-detail';
