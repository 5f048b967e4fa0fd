// Portable map: a plain frame that keeps what a map would show (tests read it) and passes taps on; a test's press
// event may carry `nativeEvent.coordinate`, the point tapped.
import React from 'react';
import { Pressable, type GestureResponderEvent } from 'react-native';
import type { MapCoordinate, MapDevice, MapViewProps } from './types';
import { zoomFor } from './zoom';

export type { MapCoordinate, MapRegion, MapViewProps } from './types';

const at = (point: MapCoordinate | undefined) => (point ? `${point.latitude},${point.longitude}` : 'none');

export function MapView(props: MapViewProps): React.JSX.Element {
  const { region, marker, onPress, onMapPress, style, testID } = props;
  const press = (event: GestureResponderEvent) => {
    const coordinate = (event?.nativeEvent as { coordinate?: MapCoordinate } | undefined)?.coordinate;
    if (coordinate) onMapPress?.(coordinate);
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={press}
      accessibilityLabel={`map ${at(region)} zoom ${zoomFor(region, props.minZoomLevel)}${
        marker ? ` marker ${at(marker)}` : ''
      }${props.zoomControlEnabled ? ' zoom buttons' : ''}${props.userLocation ? ` me ${at(props.userLocation)}` : ''}`}
    />
  );
}

({ MapView }) satisfies MapDevice;
