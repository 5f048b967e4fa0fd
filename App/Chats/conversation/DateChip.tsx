/*
 * Draws the small centred label that separates one day's messages from the next.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { dateChipLabel } from './dateChipLogic';

/** Where a day's run of messages begins. */
export function DateChip({ createdAt, label }: { createdAt: number; label?: string }): React.JSX.Element {
  // A given label wins, even an empty one, because `??` passes over only null and undefined;
  // `createdAt` is read just when no label came.
  return (
    <View style={styles.wrap}>
      <Text selectable={false} style={styles.chip} testID="date-chip">
        {label ?? dateChipLabel(createdAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginVertical: moderateScale(8) },
  chip: {
    backgroundColor: '#040402',
    color: Colors.grey,
    fontSize: TextUtils.verySmall,
    paddingHorizontal: moderateScale(10),
    paddingVertical: moderateScale(3),
    borderRadius: moderateScale(10),
    overflow: 'hidden',
  },
});
