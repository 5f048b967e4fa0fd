/*
 * Shows a map either to pick a place and send it, or to look at one already given. On opening it
 * asks for permission and then for the phone's position; in pick mode that fix becomes the marker
 * unless the person has tapped first. Sending passes the marker to sendLocation and then leaves
 * for the chat. Refs hold what the asynchronous callbacks must see at once, state holds what the
 * map draws.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getCurrentPosition } from '../../Device/geolocation';
import { MapView, type MapCoordinate } from '../../Device/map';
import { config } from '../../Core/config';
import { errorText } from '../../Core/errorText';
import { Icon } from '../../Core/Icon';
import { log } from '../../Core/log';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { setCurrentLocation, store } from '../../Core/store';
import { Colors, moderateScale, useAppWindow } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { Utils } from '../../Core/Utils';
import { returnRoute } from '../returnRoute';
import { mapCenter, positionToast, requestLocationPermission, sendLocation } from './mapLogic';

type Props = StackScreenProps<AppStackParamList, 'MapScreen'>;

/** The full-screen map: in pick mode a tap places the marker and the send button sends it; otherwise it only shows. */
export function MapScreen({ navigation, route }: Props): React.JSX.Element {
  // Anything but an explicit true, including missing parameters, gives the view-only map.
  const pickMode = route.params?.onPress === true;
  const shownPoint = route.params?.getMarker;
  const { width, height } = useAppWindow();
  // A picked point is sent only once there is one: the position fix or a tap, never a place nobody chose.
  const [marker, setMarker] = useState<MapCoordinate | undefined>(pickMode ? undefined : shownPoint);
  const [userLocation, setUserLocation] = useState<MapCoordinate | undefined>(undefined);
  // Handed to the map as its minimum zoom: 15 for a known point, 5 for the wide starting view. The
  // first region change clears it, so it sets the opening view without going on limiting the
  // person.
  const [zoom, setZoom] = useState<number | undefined>(shownPoint ? 15 : 5);
  // A ref, because the position callback keeps the values of the render that created it and would
  // not see a later state change.
  const tapped = useRef(false);
  // Blocks a second press while a send is running; a state flag would take effect only after the
  // next render.
  const sending = useRef(false);
  const [centre, setCentre] = useState<MapCoordinate>(() => shownPoint ?? mapCenter());

  // The chat is read from the store when leaving, not when the screen opened.
  const back = () => navigation.navigate(returnRoute(store.getState().chat.currentChat.isGroup));

  useBackKey(() => {
    back();
    return true;
  }, navigation);

  useEffect(() => {
    // The position request is not cancelled on leaving, so its late answer is dropped by this
    // flag.
    let live = true;
    void (async () => {
      // Waits until the permission question is over, whatever the answer; a refusal then surfaces
      // as a position error below.
      await requestLocationPermission();
      getCurrentPosition(
        (position) => {
          if (!live) return;
          const fix = { latitude: position.coords.latitude, longitude: position.coords.longitude };
          setZoom(15);
          setUserLocation(fix);
          // A fix can take seconds. If the person tapped meanwhile, the marker and centre stay
          // with the tap and only the own-position mark moves.
          if (pickMode && !tapped.current) {
            setMarker(fix);
            setCentre(fix);
          }
        },
        (error) => {
          if (!live) return;
          log(`no position fix (code ${error.code})`);
          // Some codes have no text: code 1 is only logged, while 2 and 3 also show a toast.
          const toast = positionToast(error.code);
          if (toast) Utils.showToast(toast);
        },
      );
    })();
    return () => {
      live = false;
    };
  }, [pickMode]);

  const onMapPress = (point: MapCoordinate) => {
    if (!pickMode) return;
    tapped.current = true;
    setMarker(point);
    // Only a tap is stored as the current location; a marker set by the position fix is not.
    store.dispatch(setCurrentLocation(point));
  };

  const onSend = async () => {
    if (!marker || sending.current) return;
    sending.current = true;
    try {
      await sendLocation(marker, store.getState().chat.currentChat.id ?? '');
      // Reached only when the send succeeded. After a failure the map stays open with its marker,
      // and the cleared flag allows another try.
      back();
    } catch (error) {
      log(`location not sent: ${errorText(error)}`);
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.screen} testID="map-screen">
      <MapView
        testID="map-view"
        style={{ width, height }}
        region={{ ...centre, latitudeDelta: 0, longitudeDelta: 0 }}
        marker={marker}
        userLocation={userLocation}
        tileUrl={config.mapTileUrl}
        minZoomLevel={zoom}
        zoomEnabled
        zoomTapEnabled
        onMapPress={onMapPress}
        onRegionChange={() => setZoom(undefined)}
      />
      {pickMode ? (
        <Pressable
          testID="map-send"
          onPress={() => void onSend()}
          disabled={!marker}
          style={[styles.send, { left: width - 100, top: height - 100 }, !marker && styles.waiting]}
        >
          <Icon name="send" size={moderateScale(24)} color={Colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  send: {
    position: 'absolute',
    width: moderateScale(50),
    height: moderateScale(50),
    borderRadius: moderateScale(25),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.5 },
});
