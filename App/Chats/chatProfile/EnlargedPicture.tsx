import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { displayUri } from '../../Device/imagePicker';
import { Icon } from '../../Core/Icon';
import { Colors, moderateScale, useAppWindow } from '../../Core/theme';
import { t } from '../../Core/i18n';

/** A picture that a "file://" address names is drawn through the device's display address. */
export function useDisplayUri(address: string): string {
  const [shown, setShown] = useState(address.startsWith('file://') ? '' : address);
  useEffect(() => {
    let live = true;
    displayUri(address).then(
      (uri) => live && setShown(uri),
      () => live && setShown(''),
    );
    return () => {
      live = false;
    };
  }, [address]);
  return shown;
}

/** The enlarged view of a picture over a dimmed screen; the close icon and Back close it. */
export function EnlargedPicture({
  visible,
  uri,
  onClose,
  testID,
}: {
  visible: boolean;
  uri: string;
  onClose: () => void;
  testID: string;
}): React.JSX.Element {
  const { width, height } = useAppWindow();
  const shown = useDisplayUri(uri);
  return (
    <OverlayModal
      accessibilityLabel={t('Picture')}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <View style={styles.dim}>
        <View style={[styles.panel, { width, height }]} testID={testID}>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            testID={`${testID}-close`}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
          >
            <Icon name="close" size={moderateScale(28)} color={Colors.black} />
          </Pressable>
          {shown ? (
            <Image
              source={{ uri: shown }}
              resizeMode="contain"
              style={{ width, height: moderateScale(300) }}
            />
          ) : null}
        </View>
      </View>
    </OverlayModal>
  );
}

/** Which picture of a profile is enlarged: its own one, or one of the chat's pictures by its place in the list. */
export function usePictureViewers() {
  const [pictureOpen, setPictureOpen] = useState(false);
  const [stripIndex, setStripIndex] = useState<number | null>(null);
  return {
    pictureOpen,
    stripIndex,
    openPicture: () => setPictureOpen(true),
    openStrip: (index: number) => setStripIndex(index),
    closePicture: () => setPictureOpen(false),
    closeStrip: () => setStripIndex(null),
  };
}

/** The two enlarged views of a profile: its picture, and the picked one of the chat's pictures. */
export function PictureViewers({
  viewers,
  picture,
  pictures,
  pictureTestID,
  stripTestID,
}: {
  viewers: ReturnType<typeof usePictureViewers>;
  picture: string;
  pictures: readonly { url: string }[];
  pictureTestID: string;
  stripTestID: string;
}): React.JSX.Element {
  const { stripIndex } = viewers;
  return (
    <>
      <EnlargedPicture
        visible={viewers.pictureOpen}
        uri={picture}
        onClose={viewers.closePicture}
        testID={pictureTestID}
      />
      <EnlargedPicture
        visible={stripIndex !== null}
        uri={stripIndex !== null ? (pictures[stripIndex]?.url ?? '') : ''}
        onClose={viewers.closeStrip}
        testID={stripTestID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: '#00000057' },
  panel: { backgroundColor: Colors.white },
  close: { padding: moderateScale(12), alignSelf: 'flex-start' },
});
