// Browser map: Leaflet over the configured tiles. Leaflet and its style sheet load with the first map shown.
import React, { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import leafletCss from 'leaflet/dist/leaflet.css?url';
import type { MapDevice, MapViewProps } from './types';
import { zoomFor } from './zoom';

export type { MapCoordinate, MapRegion, MapViewProps } from './types';

let styleLinked = false;
function linkStyle(): void {
  if (styleLinked) return;
  styleLinked = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = leafletCss;
  document.head.appendChild(link);
}

export function MapView(props: MapViewProps): React.JSX.Element {
  const { region, marker, tileUrl, onPress, style, testID } = props;
  const frame = useRef<React.ComponentRef<typeof View>>(null);

  useEffect(() => {
    const host = frame.current as unknown as HTMLElement | null;
    if (!host) return;
    let map: import('leaflet').Map | undefined;
    let live = true;
    linkStyle();
    void import('leaflet').then((L) => {
      if (!live) return;
      const minZoom = props.minZoomLevel ?? 0;
      map = L.map(host, {
        center: [region.latitude, region.longitude],
        zoom: zoomFor(region, minZoom),
        minZoom,
        dragging: props.scrollEnabled !== false,
        touchZoom: props.zoomEnabled !== false,
        scrollWheelZoom: props.zoomEnabled !== false,
        doubleClickZoom: props.zoomTapEnabled !== false,
        zoomControl: props.zoomControlEnabled === true,
        attributionControl: false,
      });
      L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
      if (marker) {
        L.circleMarker([marker.latitude, marker.longitude], {
          radius: 8,
          color: '#ffffff',
          weight: 2,
          fillColor: '#d32f2f',
          fillOpacity: 1,
        }).addTo(map);
      }
    });
    return () => {
      live = false;
      map?.remove();
    };
    // The map is built once per point and tile address; its settings do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [region.latitude, region.longitude, marker?.latitude, marker?.longitude, tileUrl]);

  return (
    <Pressable testID={testID} style={style} onPress={onPress}>
      <View ref={frame} style={{ flex: 1 }} />
    </Pressable>
  );
}

({ MapView }) satisfies MapDevice;
