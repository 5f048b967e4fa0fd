import React, { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { addBackHandler } from '../../Device/hardwareBack';
import { Icon } from '../../Core/Icon';
import { Colors, moderateScale } from '../../Core/theme';
import placeholder from '../../Assets/Images/16410.png';
import { downloadImage } from '../media/downloads';
import { quoteOf, WithQuote } from './QuoteHeader';
import { Spinner, useTransferring } from './Spinner';
import { useLocalPicture } from './useLocalPicture';
import type { QuoteNames, ViewRow } from './viewTypes';

interface Props extends QuoteNames {
  uri: string | null | undefined;
  text: string | null | undefined;
  message: ViewRow;
}

function FullScreenPicture({ uri, onClose }: { uri: string | undefined; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  useEffect(
    () =>
      addBackHandler(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={[styles.panel, { width: moderateScale(width), height: moderateScale(height) }]}>
          <Pressable onPress={onClose} style={styles.close} testID="picture-close" hitSlop={10}>
            <Icon name="close" size={30} color={Colors.black} />
          </Pressable>
          {uri ? (
            <Image testID="full-picture" source={{ uri }} resizeMode="cover" style={styles.fullPicture} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/** An image message: its tile (or the placeholder until downloaded), its caption, and the full-screen picture. */
export function GalleryChat({ uri, text, message, ownId, partnerName }: Props): React.JSX.Element | null {
  const [fullScreen, setFullScreen] = useState(false);
  const transferring = useTransferring(message._id);
  const downloaded = message.isDownloaded;
  const shown = useLocalPicture(downloaded ? uri : undefined);
  const close = useCallback(() => setFullScreen(false), []);
  if (!uri) return null;
  const quote = quoteOf(message.replyOn);
  const onPress = () => {
    if (downloaded) setFullScreen(true);
    else downloadImage(uri, message._id, message);
  };
  return (
    <WithQuote quote={quote} ownId={ownId} partnerName={partnerName} onPress={onPress}>
      <Pressable onPress={onPress} style={styles.tile} testID={`image-tile-${message._id}`}>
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
      {fullScreen ? <FullScreenPicture uri={shown} onClose={close} /> : null}
    </WithQuote>
  );
}

const styles = StyleSheet.create({
  tile: { width: moderateScale(200), height: moderateScale(200) },
  faded: { opacity: 0.6 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { color: Colors.white, fontSize: 14, marginTop: 4 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.34)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: Colors.white },
  close: {
    position: 'absolute',
    left: moderateScale(30),
    top: moderateScale(Platform.OS === 'ios' ? 70 : 40),
    zIndex: 1,
  },
  fullPicture: { width: '100%', height: '100%' },
});
