import React from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors, moderateScale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { t } from '../../Core/i18n';

interface Props {
  /** A drawable address (a local file already turned into one). */
  uri: string | undefined;
  onClose: () => void;
  /** Over a window-sized white panel: the picture covering it, or at its own size in the middle. */
  fit: 'cover' | 'contain';
  pictureStyle: StyleProp<ImageStyle>;
  /** Where the close glyph sits from the panel's top. */
  closeTop: number;
  closeLeft: number;
  testID: string;
}

/** A picture over the dimmed screen; the close glyph and the back key close it. */
export function PicturePopup({
  uri,
  onClose,
  fit,
  pictureStyle,
  closeTop,
  closeLeft,
  testID,
}: Props): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  useBackKey(() => {
    onClose();
    return true;
  });
  return (
    <Modal
      accessibilityLabel={t('Picture')}
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={[styles.dim, { backgroundColor: fit === 'cover' ? 'rgba(0,0,0,0.34)' : '#00000057' }]}>
        <View
          style={[
            styles.panel,
            fit === 'cover'
              ? { width: moderateScale(width), height: moderateScale(height) }
              : { minWidth: moderateScale(width), minHeight: moderateScale(height) },
          ]}
        >
          <Pressable
            onPress={onClose}
            style={[styles.close, { top: closeTop, left: closeLeft }]}
            testID={`${testID}-close`}
            hitSlop={10}
          >
            <Icon name="close" size={30} color={Colors.black} />
          </Pressable>
          {uri ? <Image testID={testID} source={{ uri }} resizeMode={fit} style={pictureStyle} /> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', zIndex: 1 },
});
