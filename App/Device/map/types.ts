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
  /** The region shown first; a later centre moves the map there. */
  region: MapRegion;
  /** Where the one marker stands (it moves when this changes); none when absent. */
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
  /** Where the user is, drawn as a dot; none when absent. */
  userLocation?: MapCoordinate;
  /** A tap anywhere on the map. */
  onPress?: () => void;
  /** A tap on the map, with the point tapped. */
  onMapPress?: (coordinate: MapCoordinate) => void;
  /** The person moved or zoomed the map. */
  onRegionChange?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapDevice {
  /** A map of the region with at most one marker; a tap anywhere calls `onPress`. */
  MapView(props: MapViewProps): JSX.Element;
}
