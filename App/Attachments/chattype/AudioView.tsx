/*
 * Draws an audio message as a row whose control depends on the message: download while the file is
 * not on the device, then play or stop. A message without a quote takes its playing state from the
 * store, keyed by message id, while one with a quote keeps a flag inside its control. Both hand
 * the actual playback to the shared song functions, and the long press is passed down to each
 * pressable part.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onQueueEnded } from '../../Device/audioPlayer';
import { Icon } from '../../Core/Icon';
import { useAppSelector } from '../../Core/store';
import { Colors } from '../../Core/theme';
import { downloadAudio } from '../media/downloads';
import { cutName } from './FileRow';
import { quoteOf, WithQuote } from './QuoteHeader';
import { playSong, stopSong } from './songs';
import type { QuoteNames, RowPress, ViewRow } from './viewTypes';

interface Props extends QuoteNames, RowPress {
  uri: string | null | undefined;
  fileName: string | null | undefined;
  message: ViewRow;
}

function Control({ name, onPress, onLongPress }: { name: string; onPress: () => void } & RowPress) {
  // The name picks the glyph, the size and the test id: "play" is drawn at 32 and found as
  // `audio-play`, the download arrow at 25.
  return (
    <Pressable onPress={onPress} onLongPress={onLongPress} testID={`audio-${name}`} hitSlop={6}>
      <Icon name={name} size={name === 'arrow-down-circle-outline' ? 25 : 32} color={Colors.white} />
    </Pressable>
  );
}

/** The plain view's control follows the store: only the message marked as playing shows "stop". */
function PlainControl({ uri, id, onLongPress }: { uri: string; id: string } & RowPress) {
  // The selector returns a boolean, so a row redraws only when its own answer changes, not
  // whenever another message starts.
  const playing = useAppSelector((state) => state.message.audioPlaying === id);
  return playing ? (
    <Control name="stop" onPress={() => void stopSong(uri, id)} onLongPress={onLongPress} />
  ) : (
    <Control name="play" onPress={() => void playSong(uri, id)} onLongPress={onLongPress} />
  );
}

/** The quote variant keeps its own flag, which a played-out track also clears. */
function QuoteControl({ uri, onLongPress }: { uri: string } & RowPress) {
  const [playing, setPlaying] = useState(false);
  // What `onQueueEnded` returns becomes the effect's cleanup.
  useEffect(() => onQueueEnded(() => setPlaying(false)), []);
  return playing ? (
    <Control
      name="stop"
      onLongPress={onLongPress}
      onPress={() => {
        // No message id is passed here, unlike in the plain control, so the flag has to be changed
        // by hand beside each call. It changes at once, without waiting for the player.
        void stopSong(uri);
        setPlaying(false);
      }}
    />
  ) : (
    <Control
      name="play"
      onLongPress={onLongPress}
      onPress={() => {
        void playSong(uri);
        setPlaying(true);
      }}
    />
  );
}

/** An audio message: headphones, the control (download, play or stop) and the file name. */
export function AudioView({
  uri,
  fileName,
  message,
  ownId,
  partnerName,
  onLongPress,
}: Props): React.JSX.Element | null {
  if (!fileName) return null;
  const quote = quoteOf(message.replyOn);
  // Only play and stop use this address; the download takes `message.messageMedia` instead.
  const address = uri ?? '';
  return (
    <WithQuote quote={quote} ownId={ownId} partnerName={partnerName} onLongPress={onLongPress}>
      <View style={styles.row} testID={`audio-${message._id}`}>
        <Icon name="headphones" size={24} color={Colors.white} />
        <View style={styles.control}>
          {!message.isDownloaded ? (
            <Control
              name="arrow-down-circle-outline"
              onLongPress={onLongPress}
              onPress={() => downloadAudio(message.messageMedia ?? '', message._id, message)}
            />
          ) : quote ? (
            <QuoteControl uri={address} onLongPress={onLongPress} />
          ) : (
            <PlainControl uri={address} id={message._id} onLongPress={onLongPress} />
          )}
        </View>
        <Text selectable={false} style={styles.name}>
          {cutName(fileName)}
        </Text>
      </View>
    </WithQuote>
  );
}

/**
 * `flexShrink` lets the name give way to the glyphs when the row is narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  control: { marginHorizontal: 6 },
  name: { color: Colors.white, fontSize: 16, flexShrink: 1 },
});
