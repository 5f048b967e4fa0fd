/*
 * Draws a video message as a picture with one control over it: a spinner while its id is in the
 * store's transfer list, a play button once the file is on the device, else a download button.
 * Before the download the picture is the configured default, faded; afterwards it is the local
 * frame. Play hands the address to the conversation's navigation, while download passes the row on
 * and leaves the spinner to the store.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { config } from '../../Core/config';
import { Colors, moderateScale } from '../../Core/theme';
import { downloadVideo } from '../media/downloads';
import { quoteOf, WithQuote } from './QuoteHeader';
import { Spinner, useTransferring } from './Spinner';
import { useLocalPicture } from './useLocalPicture';
import type { QuoteNames, RowPress, ViewRow } from './viewTypes';

export interface VideoNavigation {
  /**
   * The route and `isVideoView` are literal types, so a caller's navigation object only has to
   * accept this one call.
   */
  navigate(route: 'VideoPreviewScreen', params: { uri: string; profile: string; isVideoView: true }): void;
}

interface Props extends QuoteNames, RowPress {
  uri: string | null | undefined;
  /** The caption, shown under the picture as a photo's is. */
  text?: string | null;
  message: ViewRow;
  /** The conversation screen's own properties, for its navigation. */
  props?: { navigation?: VideoNavigation };
}

/**
 * A video message: its picture (a stand-in until downloaded) with the play or download glyph, or the spinner, and
 * its caption under it.
 */
export function VideoView({
  uri,
  text,
  message,
  props,
  ownId,
  partnerName,
  onLongPress,
}: Props): React.JSX.Element {
  // A transfer outranks `isDownloaded` in the choice below, so a local file still uploading shows
  // the spinner, not the play button.
  const transferring = useTransferring(message._id);
  const downloaded = message.isDownloaded;
  // The hook runs on every render to keep hook order fixed; undefined before the download keeps a
  // server address from being turned into a display address.
  const frame = useLocalPicture(downloaded ? message.messageMedia : undefined);
  // Where the platform cannot draw a frame of the file, the stand-in picture shows instead.
  const [noFrame, setNoFrame] = useState(false);
  const quote = quoteOf(message.replyOn);
  const address = uri ?? '';
  // For a downloaded file `frame` is undefined until its display address resolves, so no image is
  // mounted at first. If drawing then fails, `onError` sets `noFrame` and the default picture
  // takes over, unfaded because `faded` depends on `downloaded` alone.
  const picture = downloaded && !noFrame ? frame : config.defaultVideoPictureUrl;
  return (
    <WithQuote quote={quote} ownId={ownId} partnerName={partnerName} onLongPress={onLongPress}>
      <View style={styles.picture} testID={`video-${message._id}`}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            resizeMode="cover"
            style={[styles.picture, !downloaded && styles.faded]}
            onError={() => setNoFrame(true)}
          />
        ) : null}
        <View style={styles.centre}>
          {transferring ? (
            <Spinner />
          ) : downloaded ? (
            <Pressable
              testID="video-play"
              onLongPress={onLongPress}
              onPress={() =>
                props?.navigation?.navigate('VideoPreviewScreen', {
                  uri: address,
                  profile: '',
                  isVideoView: true,
                })
              }
            >
              <Icon name="play" size={quote ? 70 : 60} color={Colors.white} />
            </Pressable>
          ) : (
            <Pressable
              testID="video-download"
              onLongPress={onLongPress}
              onPress={() => downloadVideo(address, message._id, message)}
            >
              <Icon name="arrow-down-bold-box" size={quote ? 60 : 45} color={Colors.white} />
            </Pressable>
          )}
        </View>
      </View>
      {text ? (
        <Text selectable={false} style={styles.caption} testID="video-caption">
          {text}
        </Text>
      ) : null}
    </WithQuote>
  );
}

const styles = StyleSheet.create({
  picture: { width: moderateScale(200), height: moderateScale(200) },
  faded: { opacity: 0.6 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { color: Colors.white, fontSize: 14, marginTop: 4 },
});
