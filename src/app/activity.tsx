export { Activity as default } from '../main/job-lists';
