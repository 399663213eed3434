export { Activity as default } from '../main/jobs/job-lists';
