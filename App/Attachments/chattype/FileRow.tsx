/*
 * Lays out the row shared by file-like messages: a pressable glyph beside a pressable name. The
 * caller supplies the address, the glyph and the download, and the row chooses between opening and
 * downloading from the `downloaded` flag alone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors } from '../../Core/theme';
import { cutText } from '../../Core/quoteCut';
import { openInViewer } from './openInViewer';
import type { RowPress } from './viewTypes';

/** Longer than 18 characters: the first 18 and "...". */
export function cutName(name: string): string {
  // A name of 18 characters stays whole, while one of 19 becomes 21 with the dots. The settings
  // menu's function of the same name differs: it counts the dots within its limit.
  return cutText(name, 18, 18);
}

interface Props extends RowPress {
  testID: string;
  uri: string;
  name: string;
  downloaded: boolean;
  /** The glyph of a downloaded file. */
  glyph: React.ReactNode;
  onDownload: () => void;
}

/** A glyph and a name: the glyph opens the file or starts its download, the name hands the address to the viewer. */
export function FileRow({
  testID,
  uri,
  name,
  downloaded,
  glyph,
  onDownload,
  onLongPress,
}: Props): React.JSX.Element {
  // The name calls the viewer in both states and passes the flag along; only the glyph can start a
  // download.
  return (
    <View style={styles.row} testID={testID}>
      {downloaded ? (
        <Pressable
          onPress={() => openInViewer(uri, true)}
          onLongPress={onLongPress}
          testID={`${testID}-open`}
        >
          {glyph}
        </Pressable>
      ) : (
        <Pressable onPress={onDownload} onLongPress={onLongPress} testID={`${testID}-download`}>
          <Icon name="arrow-down-circle-outline" size={25} color={Colors.white} />
        </Pressable>
      )}
      <Pressable
        onPress={() => openInViewer(uri, downloaded)}
        onLongPress={onLongPress}
        style={styles.nameBox}
        testID={`${testID}-name`}
      >
        <Text selectable={false} style={styles.name}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  nameBox: { marginLeft: 8, flexShrink: 1 },
  name: { color: Colors.white, fontSize: 16 },
});
