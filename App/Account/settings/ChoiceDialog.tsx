/*
 * Shows a modal list of which one entry is marked, and reports the entry that was tapped. It holds
 * no selection of its own: the mark follows the `selected` prop, so it moves only when the caller
 * passes a new value. The type parameter ties the entries to the callback, so a caller with a
 * fixed set of values gets that same type back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';

export interface ChoiceEntry<V extends string> {
  label: string;
  /**
   * Also the React key and the end of the test id, so two entries of one dialog must not share a
   * value.
   */
  value: V;
}

export interface ChoiceDialogProps<V extends string> {
  visible: boolean;
  title: string;
  entries: readonly ChoiceEntry<V>[];
  /**
   * A plain string rather than V, so a caller may pass a value that matches no entry, such as ''.
   * No button is marked then.
   */
  selected: string;
  /**
   * Choosing does not close the dialog. The caller decides when, which lets it wait for a save
   * first.
   */
  onChoose(value: V): void;
  onClose(): void;
}

/** A title over a column of radio buttons; a tap on a button or its label chooses, a tap outside closes. */
export function ChoiceDialog<V extends string>(props: ChoiceDialogProps<V>): React.JSX.Element {
  const { visible, title, entries, selected, onChoose, onClose } = props;
  // The empty press handler of the panel keeps taps on the title or the padding from reaching the
  // backdrop, which would close the dialog.
  return (
    <OverlayModal
      accessibilityLabel={title}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID="choice-backdrop">
        <Pressable style={styles.panel} onPress={() => undefined} testID="choice-dialog">
          <Text style={styles.title} testID="choice-title">
            {title}
          </Text>
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              style={styles.entry}
              onPress={() => onChoose(entry.value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: entry.value === selected }}
              testID={`choice-${entry.value}`}
            >
              <Icon
                name={entry.value === selected ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={Colors.primary}
              />
              <View style={styles.labelBox}>
                <Text style={styles.label}>{entry.label}</Text>
              </View>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </OverlayModal>
  );
}

/**
 * The panel has a fixed width but no height, so it grows with the number of entries.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, .5)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: moderateScale(300),
    backgroundColor: Colors.white,
    borderRadius: moderateScale(10),
    padding: moderateScale(20),
  },
  title: {
    fontSize: TextUtils.xmedium,
    color: Colors.black,
    fontWeight: 'bold',
    marginBottom: moderateScale(10),
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScale(10) },
  labelBox: { marginHorizontal: moderateScale(14) },
  label: { fontSize: TextUtils.medium, color: Colors.black },
});
