/*
 * Draws a video message as a square picture with one control in its middle. A running transfer
 * shows the spinner, a downloaded file the play glyph, and otherwise the download glyph. Play
 * leaves this view through the navigation object handed in by the conversation, while the download
 * goes through downloadVideo, whose progress comes back by way of the store.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { config } from '../../Core/config';
import { Colors, moderateScale } from '../../Core/theme';
import { downloadVideo } from '../media/downloads';
import { quoteOf, WithQuote } from './QuoteHeader';
import { Spinner, useTransferring } from './Spinner';
import { useLocalPicture } from './useLocalPicture';
import type { QuoteNames, ViewRow } from './viewTypes';

/**
 * Types just the one route this view opens, so a caller can pass any object with a matching
 * navigate.
 */
export interface VideoNavigation {
  navigate(route: 'VideoPreviewScreen', params: { uri: string; profile: string; isVideoView: true }): void;
}

interface Props extends QuoteNames {
  uri: string | null | undefined;
  /** Not shown: a video's caption does not appear in the conversation. */
  text?: string;
  message: ViewRow;
  /** The conversation screen's own properties, for its navigation. */
  props?: { navigation?: VideoNavigation };
}

/** A video message: its picture (a stand-in until downloaded) with the play or download glyph, or the spinner. */
export function VideoView({ uri, message, props, ownId, partnerName }: Props): React.JSX.Element {
  const transferring = useTransferring(message._id);
  const downloaded = message.isDownloaded;
  // The frame is taken from messageMedia, while the player and the download are given uri. Before
  // the download the hook gets undefined.
  const frame = useLocalPicture(downloaded ? message.messageMedia : undefined);
  // Where the platform cannot draw a frame of the file, the stand-in picture shows instead.
  const [noFrame, setNoFrame] = useState(false);
  const quote = quoteOf(message.replyOn);
  const address = uri ?? '';
  // A downloaded video uses its frame until the image reports an error; noFrame then switches to
  // the configured picture. If the chosen address is empty, no Image is drawn but the control
  // stays.
  const picture = downloaded && !noFrame ? frame : config.defaultVideoPictureUrl;
  return (
    <WithQuote quote={quote} ownId={ownId} partnerName={partnerName}>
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
            <Pressable testID="video-download" onPress={() => downloadVideo(address, message._id, message)}>
              <Icon name="arrow-down-bold-box" size={quote ? 60 : 45} color={Colors.white} />
            </Pressable>
          )}
        </View>
      </View>
    </WithQuote>
  );
}

/**
 * The centre layer fills the picture's box and is drawn after it, which puts the spinner or glyph
 * on top. Its glyphs take the taps themselves, so the layer must keep receiving touches.
 */
const styles = StyleSheet.create({
  picture: { width: moderateScale(200), height: moderateScale(200) },
  faded: { opacity: 0.6 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
