/*
 * Draws a stateless bar that leaves the back action to its caller through `onBack`; the settings
 * menu passes its way to the main screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { t } from '../../Core/i18n';

/** The bar of the settings screens: a back arrow and a title. */
export function SettingsHeader({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  // The title is shown as given, so the caller translates it. `hitSlop` widens the 26-unit arrow
  // by 10 on each side, to a touch area of about 46.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        hitSlop={10}
        testID="settings-back"
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
      >
        <Icon name="arrow-left" size={26} color={Colors.white} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" testID="settings-title">
        {title}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the title the width the arrow leaves.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    paddingHorizontal: moderateScale(16),
    paddingVertical: moderateScale(14),
  },
  title: {
    flex: 1,
    marginHorizontal: moderateScale(16),
    color: Colors.white,
    fontSize: TextUtils.xmedium,
    fontWeight: 'bold',
  },
});
