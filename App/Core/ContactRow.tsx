import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors, TextUtils, alongLayout, marginAtLayoutStart, moderateScale } from './theme';

const AVATAR = moderateScale(44);

interface AvatarProps {
  contact: { hasThumbnail?: boolean; thumbnailPath?: string };
  initials: string;
  size?: number;
  /** Added to the initials circle only; a photo stays a plain circle. */
  badgeStyle?: StyleProp<ViewStyle>;
}

/** An address-book entry's photo, or its initials on a round badge when it has none. */
export function ContactAvatar({
  contact,
  initials,
  size = AVATAR,
  badgeStyle,
}: AvatarProps): React.JSX.Element {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (contact.hasThumbnail && contact.thumbnailPath)
    return <Image source={{ uri: contact.thumbnailPath }} style={round} />;
  return (
    <View style={[round, styles.badge, badgeStyle]}>
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

interface RowProps extends AvatarProps {
  testID: string;
  label: string;
  accessibilityLabel?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** How the name takes the row's width; by default it fills what the avatar leaves. */
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** What stands after the name (a check mark, a button). */
  children?: React.ReactNode;
}

/** One line of a contact list: avatar, name, and what the list puts after it. */
export function ContactRow(props: RowProps): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={[styles.row, props.style]}
    >
      <ContactAvatar contact={props.contact} initials={props.initials} badgeStyle={props.badgeStyle} />
      <Text style={[styles.label, props.labelStyle ?? styles.fill]} numberOfLines={props.numberOfLines}>
        {props.label}
      </Text>
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  badge: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.white, fontSize: TextUtils.medium, fontWeight: '600' },
  // A Latin name in an Arabic layout sits by its picture, as on a phone.
  label: {
    ...alongLayout,
    ...marginAtLayoutStart(moderateScale(12)),
    fontSize: TextUtils.medium,
    color: Colors.black,
  },
  fill: { flex: 1 },
});
