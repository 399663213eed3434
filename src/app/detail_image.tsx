export { DetailImage as default } from '../main/image-viewer';
