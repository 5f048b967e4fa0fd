/*
 * Shows the open chat's downloaded images as a grid and enlarges the tapped one. useListOnce reads
 * the list once through rowsOfChat and galleryImages, and everything after that works by position
 * in it: a tile reports its index, the tab stores that index, and the popup looks its address up
 * again. Tile and Popup each resolve the address through useLocalPicture before drawing.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../Core/store';
import { Colors, moderateScale } from '../../Core/theme';
import { PicturePopup } from '../chattype/PicturePopup';
import { useLocalPicture } from '../chattype/useLocalPicture';
import { EmptyTab } from './EmptyTab';
import { galleryImages, rowsOfChat, type GalleryImage } from './galleryLists';
import { useListOnce } from './useListOnce';

/**
 * A component of its own because useLocalPicture is a hook and cannot be called inside renderItem.
 * Until it returns a picture the grey square stands in, so the grid keeps its shape.
 */
function Tile({ url, onPress, index }: { url: string; onPress: (index: number) => void; index: number }) {
  const shown = useLocalPicture(url);
  return (
    <Pressable onPress={() => onPress(index)} testID={`gallery-tile-${index}`} style={styles.tile}>
      {shown ? <Image source={{ uri: shown }} style={styles.picture} resizeMode="cover" /> : null}
    </Pressable>
  );
}

/**
 * Mounted only while a picture is open, so its hook runs for the tapped address alone and its
 * state goes when the popup closes.
 */
function Popup({ url, onClose }: { url: string; onClose: () => void }) {
  const shown = useLocalPicture(url);
  return (
    <PicturePopup
      testID="gallery-popup-picture"
      uri={shown}
      onClose={onClose}
      pictureStyle={styles.big}
      closeTop={moderateScale(40)}
      closeLeft={moderateScale(20)}
    />
  );
}

/**
 * The index keeps keys distinct when one picture was sent twice in the chat.
 */
const keyOf = (item: GalleryImage, index: number) => `${index}:${item.url}`;

/** The chat's downloaded images in a grid of three; a tap shows the picture in a popup. */
export function ImageTab(): React.JSX.Element {
  const chatId = useAppSelector((state) => state.chat.currentChat.id);
  const imageArray = useListOnce(() => rowsOfChat(chatId).then(galleryImages));
  const [modalVisible, setModalVisible] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The index and the visibility are set in the same press, so the popup's first render already
  // has the tapped picture. Closing resets only the visibility; the old index stays until the next
  // tap.
  const open = useCallback((index: number) => {
    setCurrentIndex(index);
    setModalVisible(true);
  }, []);
  const close = useCallback(() => setModalVisible(false), []);
  // Waits for a finished list, so the empty text does not flash up while the rows are still being
  // read.
  if (imageArray && imageArray.length === 0) return <EmptyTab />;
  return (
    <View style={styles.fill} testID="gallery-images">
      <FlatList
        data={imageArray ?? []}
        numColumns={3}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <Tile url={item.url} index={index} onPress={open} />}
      />
      {modalVisible && imageArray?.[currentIndex] ? (
        <Popup url={imageArray[currentIndex].url} onClose={close} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  tile: {
    width: moderateScale(105),
    height: moderateScale(105),
    marginLeft: moderateScale(10),
    marginBottom: moderateScale(10),
    backgroundColor: '#eeeeee',
  },
  picture: { width: '100%', height: '100%' },
  big: { width: moderateScale(300), height: moderateScale(300) },
});
