export { MapPanel as OrderMap } from './map-panel';
