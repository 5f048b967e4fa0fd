// Portable map: a plain frame that keeps what a map would show (tests read it) and passes taps on.
import React from 'react';
import { Pressable } from 'react-native';
import type { MapDevice, MapViewProps } from './types';
import { zoomFor } from './zoom';

export type { MapCoordinate, MapRegion, MapViewProps } from './types';

export function MapView(props: MapViewProps): React.JSX.Element {
  const { region, marker, onPress, style, testID } = props;
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={onPress}
      accessibilityLabel={`map ${region.latitude},${region.longitude} zoom ${zoomFor(region, props.minZoomLevel)}${
        marker ? ` marker ${marker.latitude},${marker.longitude}` : ''
      }${props.zoomControlEnabled ? ' zoom buttons' : ''}`}
    />
  );
}

({ MapView }) satisfies MapDevice;
