import React, { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '../../Device/hardwareBack';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';

/**
 * The hardware back key runs `onBack` and is consumed, from before the first drawing until the screen closes
 * (the handler sees the latest `onBack`).
 */
export function useBackTo(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(
    () =>
      addBackHandler(() => {
        latest.current();
        return true;
      }),
    [],
  );
}

/** The bar of the settings screens: a back arrow and a title. */
export function SettingsHeader({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} hitSlop={10} testID="settings-back" accessibilityRole="button">
        <Icon name="arrow-left" size={26} color={Colors.white} />
      </Pressable>
      <Text style={styles.title} testID="settings-title">
        {title}
      </Text>
    </View>
  );
}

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
