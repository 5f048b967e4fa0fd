// Browser map: Leaflet over the configured tiles. Leaflet and its style sheet load with the first map shown.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import type * as Leaflet from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?url';
import { linkStyleSheet } from '../pageStyle';
import type { MapDevice, MapViewProps } from './types';
import { zoomFor } from './zoom';

export type { MapCoordinate, MapRegion, MapViewProps } from './types';

/**
 * The library and the map made with it, kept together so that later effects can draw without
 * importing again.
 */
interface Built {
  L: typeof Leaflet;
  map: Leaflet.Map;
}

export function MapView(props: MapViewProps): React.JSX.Element {
  const { region, marker, userLocation, tileUrl, onPress, style, testID } = props;
  const frame = useRef<React.ComponentRef<typeof View>>(null);
  const [built, setBuilt] = useState<Built | undefined>(undefined);
  const handlers = useRef(props);
  handlers.current = props;

  // The map is built once per tile address, at the starting region; later props move its marker and limits.
  useEffect(() => {
    const host = frame.current as unknown as HTMLElement | null;
    if (!host) return;
    let map: Leaflet.Map | undefined;
    let resized: ResizeObserver | undefined;
    let live = true;
    linkStyleSheet(leafletCss);
    void import('leaflet').then((L) => {
      if (!live) return;
      const start = handlers.current;
      map = L.map(host, {
        center: [start.region.latitude, start.region.longitude],
        zoom: zoomFor(start.region, start.minZoomLevel ?? 0),
        dragging: start.scrollEnabled !== false,
        touchZoom: start.zoomEnabled !== false,
        scrollWheelZoom: start.zoomEnabled !== false,
        doubleClickZoom: start.zoomTapEnabled !== false,
        zoomControl: start.zoomControlEnabled === true,
        attributionControl: false,
      });
      L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
      map.on('click', (event: Leaflet.LeafletMouseEvent) =>
        handlers.current.onMapPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
      );
      map.on('dragstart zoomstart', () => handlers.current.onRegionChange?.());
      setBuilt({ L, map });
      // The frame may get its size after the map was made (a screen still sliding in): the map follows it.
      resized = new ResizeObserver(() => map?.invalidateSize());
      resized.observe(host);
    });
    return () => {
      live = false;
      resized?.disconnect();
      map?.remove();
      setBuilt(undefined);
    };
  }, [tileUrl]);

  // A raised minimum zooms in at once: Leaflet's animated zoom would end on the centre it started from and undo a
  // centre set meanwhile (a position fix), leaving the map where nobody chose while taps read another place.
  useEffect(() => {
    if (!built) return;
    const min = props.minZoomLevel ?? 0;
    if (built.map.getZoom() < min) built.map.setZoom(min, { animate: false });
    built.map.setMinZoom(min);
  }, [built, props.minZoomLevel]);

  // A new centre moves the map there.
  useEffect(() => {
    built?.map.setView([region.latitude, region.longitude], built.map.getZoom(), { animate: false });
  }, [built, region.latitude, region.longitude]);

  useEffect(() => {
    if (!built || !marker) return;
    const dot = built.L.circleMarker([marker.latitude, marker.longitude], {
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: '#d32f2f',
      fillOpacity: 1,
    }).addTo(built.map);
    return () => void dot.remove();
  }, [built, marker?.latitude, marker?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!built || !userLocation) return;
    const me = built.L.circleMarker([userLocation.latitude, userLocation.longitude], {
      radius: 6,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1e88e5',
      fillOpacity: 1,
    }).addTo(built.map);
    // Beneath the marker, which often stands on the same point.
    me.bringToBack();
    return () => void me.remove();
  }, [built, userLocation?.latitude, userLocation?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <Pressable testID={testID} style={style} onPress={onPress} disabled={!onPress}>
      <View ref={frame} style={{ flex: 1 }} />
    </Pressable>
  );
}

({ MapView }) satisfies MapDevice;
