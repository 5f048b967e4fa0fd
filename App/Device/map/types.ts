import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  region: MapRegion;
  /** Where the one marker stands; none when absent. */
  marker?: MapCoordinate;
  /** Tile address with {z}, {x} and {y}; the app passes its configured one. */
  tileUrl: string;
  minZoomLevel?: number;
  scrollEnabled?: boolean;
  /** Pinch zoom. */
  zoomEnabled?: boolean;
  /** Zoom by double tap. */
  zoomTapEnabled?: boolean;
  /** The + and - buttons. */
  zoomControlEnabled?: boolean;
  showsCompass?: boolean;
  showsUserLocation?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapDevice {
  /** A map of the region with at most one marker; a tap anywhere calls `onPress`. */
  MapView(props: MapViewProps): JSX.Element;
}
