import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MapView, type MapRegion } from '../../Device/map';
import { config } from '../../Core/config';
import { moderateScale } from '../../Core/theme';
import { redirectToMaps } from './mapsLink';
import { QuoteHeader, quoteOf } from './QuoteHeader';
import type { QuoteNames, RowPress, ViewRow } from './viewTypes';

interface Props extends QuoteNames, RowPress {
  region: MapRegion;
  message: ViewRow;
  /** Accepted for the conversation's sake; a tap opens the map application instead. */
  onClick?: () => void;
}

const hasPoint = (region: MapRegion) => Number.isFinite(region.latitude) && Number.isFinite(region.longitude);

/** A location message: a small map with the point, which opens the device's map application when tapped. */
export function LocationView({
  region,
  message,
  ownId,
  partnerName,
  onLongPress,
}: Props): React.JSX.Element | null {
  // A location without numbers is kept, and drawn without a map.
  if (!hasPoint(region)) return null;
  const quote = quoteOf(message.replyOn);
  const open = () => redirectToMaps(region.latitude, region.longitude);
  return (
    <Pressable onPress={open} onLongPress={onLongPress} testID={`location-${message._id}`}>
      {quote ? (
        <QuoteHeader
          quote={quote}
          ownId={ownId}
          partnerName={partnerName}
          onPress={open}
          onLongPress={onLongPress}
        />
      ) : null}
      <View style={styles.map}>
        <MapView
          testID="location-map"
          style={styles.map}
          region={region}
          marker={{ latitude: region.latitude, longitude: region.longitude }}
          tileUrl={config.mapTileUrl}
          minZoomLevel={15}
          scrollEnabled={false}
          zoomEnabled
          zoomTapEnabled
          showsCompass
          zoomControlEnabled={!quote}
          onPress={open}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  map: { width: moderateScale(200), height: moderateScale(200), overflow: 'hidden' },
});
