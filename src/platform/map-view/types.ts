import type { ComponentType } from 'react';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface OrderMapProps {
  /** Camera target and marker position. */
  position: MapPosition;
  /** The marker's information window title. */
  markerTitle: string;
  height: number;
  testID?: string;
}

export type OrderMap = ComponentType<OrderMapProps>;
