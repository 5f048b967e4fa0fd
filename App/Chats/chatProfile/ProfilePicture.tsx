import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import type { PictureEntry } from './chatProfileLogic';
import { useDisplayUri } from './EnlargedPicture';

/** The styles the partner's and the group's profile share. */
export const profileStyles = {
  screen: { flex: 1, backgroundColor: Colors.white },
  thick: { height: moderateScale(8), backgroundColor: Colors.lightGrey },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(10),
  },
  heading: { color: Colors.primary, fontSize: TextUtils.medium, fontWeight: '600' },
  strip: { paddingHorizontal: moderateScale(10), paddingBottom: moderateScale(10) },
  tile: { width: 70, height: 70, marginRight: 6, backgroundColor: Colors.lightGrey },
  none: { color: Colors.darkGrey, paddingHorizontal: moderateScale(14), paddingBottom: moderateScale(10) },
} as const;

/**
 * The profile's picture across the top with the back arrow over it; a touch on the picture enlarges it. Given
 * `label`, the picture and the arrow are named buttons for screen readers.
 */
export function PictureBlock({
  uri,
  height,
  onPress,
  onBack,
  testID,
  imageTestID,
  backTestID,
  label,
  children,
}: {
  uri: string | undefined;
  height: number;
  onPress: () => void;
  onBack: () => void;
  testID: string;
  imageTestID?: string;
  backTestID: string;
  label?: string;
  /** Drawn over the picture. */
  children?: React.ReactNode;
}): React.JSX.Element {
  const button = label ? ({ accessibilityRole: 'button' } as const) : {};
  // The picture, the arrow and what is drawn over the picture are siblings: a button holds no other control.
  return (
    <View>
      <Pressable onPress={onPress} testID={testID} {...button} accessibilityLabel={label}>
        <Image source={{ uri }} style={[styles.picture, { height }]} testID={imageTestID} />
      </Pressable>
      {children}
      <Pressable
        style={styles.back}
        onPress={onBack}
        hitSlop={10}
        testID={backTestID}
        {...button}
        accessibilityLabel={label ? t('Back') : undefined}
      >
        <Icon name="arrow-left" color={Colors.primary} size={moderateScale(26)} />
      </Pressable>
    </View>
  );
}

/** One picture of a profile's strip; a downloaded file is drawn through its display address. */
export function StripPicture({ url, onPress }: { url: string; onPress: () => void }): React.JSX.Element {
  const shown = useDisplayUri(url);
  return (
    <Pressable
      onPress={onPress}
      style={profileStyles.tile}
      testID="strip-picture"
      accessibilityRole="button"
      accessibilityLabel={t('Picture')}
    >
      {shown ? <Image source={{ uri: shown }} style={styles.tileImage} testID="strip-image" /> : null}
    </Pressable>
  );
}

/**
 * The "Media and Docs" heading with its arrow to the media screen, and the strip of the chat's pictures under it.
 * Given `label`, the arrow is a named button for screen readers.
 */
export function MediaSection({
  pictures,
  onMedia,
  onPicture,
  testID,
  stripTestID,
  label,
}: {
  pictures: readonly PictureEntry[];
  onMedia: () => void;
  onPicture: (index: number) => void;
  testID: string;
  stripTestID?: string;
  label?: string;
}): React.JSX.Element {
  const button = label ? ({ accessibilityRole: 'button' } as const) : {};
  return (
    <>
      <View style={profileStyles.rowBetween}>
        <Text style={profileStyles.heading}>{t('Media and Docs')}</Text>
        <Pressable testID={testID} {...button} accessibilityLabel={label} hitSlop={10} onPress={onMedia}>
          <Icon name="chevron-right" color={Colors.primary} size={moderateScale(26)} />
        </Pressable>
      </View>
      {pictures.length > 0 ? (
        <ScrollView horizontal style={profileStyles.strip} testID={stripTestID}>
          {pictures.map((entry, index) => (
            <StripPicture key={`${entry.url}-${index}`} url={entry.url} onPress={() => onPicture(index)} />
          ))}
        </ScrollView>
      ) : (
        <Text style={profileStyles.none}>No records Found</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tileImage: { width: 70, height: 70 },
  picture: { width: '100%', backgroundColor: Colors.lightGrey },
  back: { position: 'absolute', top: moderateScale(12), left: moderateScale(12) },
});
