/*
 * Draws the round icon button used along the bottom of a call panel, and exports the style of the
 * bar that holds such buttons. The button keeps no state: icon, colour and action all come from
 * its props.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Icon, type IconSet } from '../../Core/Icon';
import { Colors } from '../../Core/theme';

export interface CallButtonProps {
  icon: string;
  set?: IconSet;
  /**
   * Adds the red background on top of the normal one.
   */
  danger?: boolean;
  testID: string;
  /** What a screen reader says, since the button shows only an icon. */
  label: string;
  onPress(): void;
}

/** One round button of a call panel's bottom bar. */
export function CallButton({
  icon,
  set = 'material',
  danger,
  testID,
  label,
  onPress,
}: CallButtonProps): React.JSX.Element {
  return (
    <TouchableOpacity
      style={[styles.button, danger && styles.danger]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} set={set} size={28} color={Colors.white} />
    </TouchableOpacity>
  );
}

/**
 * Exported as the single `bar` style; its absolute position needs a parent that covers the screen.
 */
export const callBarStyle = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
}).bar;

/**
 * The radius is half of the 56 point side, which makes the button a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: Colors.red },
});
