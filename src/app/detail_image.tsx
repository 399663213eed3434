export { DetailImage as default } from '../main/jobs/image-viewer';
