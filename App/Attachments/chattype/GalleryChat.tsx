/*
 * Draws an image message as a square tile with an optional caption, and the picture in a
 * full-screen popup after a press. Until the file is downloaded the tile shows a faded placeholder
 * and a press starts the download; afterwards the same press opens the popup. Tile and popup share
 * one drawable address, resolved by a hook from the message's address.
 */
import React, { useCallback, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors, moderateScale } from '../../Core/theme';
import placeholder from '../../Assets/Images/16410.png';
import { downloadImage } from '../media/downloads';
import { PicturePopup } from './PicturePopup';
import { quoteOf, WithQuote } from './QuoteHeader';
import { Spinner, useTransferring } from './Spinner';
import { useLocalPicture } from './useLocalPicture';
import type { QuoteNames, RowPress, ViewRow } from './viewTypes';

interface Props extends QuoteNames, RowPress {
  uri: string | null | undefined;
  text: string | null | undefined;
  message: ViewRow;
}

/** An image message: its tile (or the placeholder until downloaded), its caption, and the full-screen picture. */
export function GalleryChat({
  uri,
  text,
  message,
  ownId,
  partnerName,
  onLongPress,
}: Props): React.JSX.Element | null {
  const [fullScreen, setFullScreen] = useState(false);
  // This and the other hooks stand before the early return below, because React needs them to run
  // in the same order on every render.
  const transferring = useTransferring(message._id);
  const downloaded = message.isDownloaded;
  // Nothing is resolved before the download is done. While a downloaded picture has no drawable
  // address, the tile gets no source and the popup opens without an image.
  const shown = useLocalPicture(downloaded ? uri : undefined);
  const close = useCallback(() => setFullScreen(false), []);
  if (!uri) return null;
  const quote = quoteOf(message.replyOn);
  // Shared by the tile and the quote frame, so a press on either does the same thing.
  const onPress = () => {
    if (downloaded) setFullScreen(true);
    else downloadImage(uri, message._id, message);
  };
  return (
    <WithQuote
      quote={quote}
      ownId={ownId}
      partnerName={partnerName}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        style={styles.tile}
        testID={`image-tile-${message._id}`}
      >
        <Image
          source={downloaded ? (shown ? { uri: shown } : undefined) : placeholder}
          resizeMode="cover"
          style={[styles.tile, !downloaded && styles.faded]}
        />
        <View style={styles.centre} pointerEvents="none">
          {transferring ? (
            <Spinner />
          ) : downloaded ? null : (
            <Icon name="arrow-down-bold-box" size={40} color={Colors.white} testID="image-download" />
          )}
        </View>
      </Pressable>
      {text ? (
        <Text selectable={false} style={styles.caption}>
          {text}
        </Text>
      ) : null}
      {fullScreen ? (
        <PicturePopup
          testID="full-picture"
          uri={shown}
          onClose={close}
          dim="rgba(0,0,0,0.34)"
          pictureStyle={styles.fullPicture}
          closeTop={moderateScale(Platform.OS === 'ios' ? 70 : 40)}
          closeLeft={moderateScale(30)}
        />
      ) : null}
    </WithQuote>
  );
}

/**
 * The pressable and the image both use `tile`, so they keep one size. `centre` covers that area to
 * hold the spinner or the arrow, and lets presses through to the tile.
 */
const styles = StyleSheet.create({
  tile: { width: moderateScale(200), height: moderateScale(200) },
  faded: { opacity: 0.6 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { color: Colors.white, fontSize: 14, marginTop: 4 },
  fullPicture: { width: '100%', height: '100%' },
});
