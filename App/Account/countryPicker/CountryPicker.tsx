/*
 * Lets a person choose a country from a modal list and draws the button that shows the current
 * choice. The search text and the chosen letter are local state; both go through
 * `filterCountries`, and the result feeds the list. Opening and closing belong to the owner: the
 * picker reports a press through `onSelect` or `onClose` and changes nothing else. Its filters
 * live outside the modal's content, so they survive closing and reopening for as long as the
 * component stays mounted.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { countries, filterCountries, flagOf, initialLetters, type Country } from './countries';

export interface CountryPickerProps {
  visible: boolean;
  /**
   * Selecting does not call `onClose`, so the owner has to turn `visible` off itself, as `choose`
   * in MobileNumber does.
   */
  onSelect(country: Country): void;
  onClose(): void;
}

/**
 * Computed once at load from the full list, so the alphabet column does not shrink while someone
 * searches. A letter and a search text can therefore leave the list empty together.
 */
const letters = initialLetters(countries);

/** A modal list of countries with a search filter, an alphabet filter, emoji flags and calling codes. */
export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps): React.JSX.Element {
  const [search, setSearch] = useState('');
  // An empty string means no letter filter. Pressing the active letter again returns to it: with
  // 'A' set, pressing 'A' stores '' and pressing 'B' stores 'B'.
  const [letter, setLetter] = useState('');
  // Both filters must match. Searching "+44" with the letter 'G' keeps Guernsey but drops United
  // Kingdom, which has the same calling code but begins with U.
  const shown = useMemo(() => filterCountries(countries, search, letter), [search, letter]);
  // Rows are keyed by `cca2` because calling codes repeat: the United States and Canada share 1.
  // `keyboardShouldPersistTaps="handled"` lets a tap select a row while the search keyboard is
  // open, instead of only dismissing the keyboard.
  return (
    <OverlayModal accessibilityLabel={t('Country')} visible={visible} animationType="slide" onClose={onClose}>
      <View style={styles.screen} testID="country-picker">
        <View style={styles.header}>
          <Pressable
            onPress={onClose}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID="country-picker-close"
          >
            <Icon name="close" size={26} color={Colors.black} />
          </Pressable>
          <TextInput
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder="Enter country name"
            placeholderTextColor={Colors.grey}
            autoCorrect={false}
            testID="country-search"
          />
        </View>
        <View style={styles.body}>
          <FlatList
            data={shown}
            keyExtractor={(country) => country.cca2}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable style={styles.row} onPress={() => onSelect(item)} testID={`country-${item.cca2}`}>
                <Text style={styles.flag}>{flagOf(item.cca2)}</Text>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.code}>+{item.callingCode}</Text>
              </Pressable>
            )}
          />
          <ScrollView style={styles.letters} contentContainerStyle={styles.lettersContent}>
            {letters.map((entry) => (
              <Pressable
                key={entry}
                onPress={() => setLetter(letter === entry ? '' : entry)}
                testID={`letter-${entry}`}
              >
                <Text style={[styles.letter, entry === letter && styles.letterOn]}>{entry}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </OverlayModal>
  );
}

/** The picker's button: the chosen country's flag and name. */
export function CountryButton({
  country,
  onPress,
}: {
  country: Country;
  onPress(): void;
}): React.JSX.Element {
  // The flag is computed from the code, not loaded as an image: "IN" becomes the pair U+1F1EE and
  // U+1F1F3, which the system font draws as one flag.
  return (
    <Pressable style={styles.button} onPress={onPress} testID="country-button">
      <Text style={styles.flag}>{flagOf(country.cca2)}</Text>
      <Text style={styles.buttonName}>{country.name}</Text>
    </Pressable>
  );
}

/**
 * A ScrollView grows by default, so `letters` sets `flexGrow: 0` to hold its fixed width and leave
 * the rest of the row to the country list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(12), gap: moderateScale(12) },
  search: {
    flex: 1,
    fontSize: TextUtils.medium,
    color: Colors.black,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    paddingVertical: moderateScale(6),
  },
  body: { flex: 1, flexDirection: 'row' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(16),
    paddingVertical: moderateScale(10),
    gap: moderateScale(10),
  },
  flag: { fontSize: TextUtils.xmedium },
  name: { flex: 1, fontSize: TextUtils.medium, color: Colors.black },
  code: { fontSize: TextUtils.medium, color: Colors.darkGrey },
  letters: { flexGrow: 0, width: moderateScale(28) },
  lettersContent: { alignItems: 'center', paddingVertical: moderateScale(6) },
  letter: { fontSize: TextUtils.small, color: Colors.darkGrey, paddingVertical: moderateScale(2) },
  letterOn: { color: Colors.primary, fontWeight: 'bold' },
  button: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(8) },
  buttonName: { fontSize: TextUtils.medium, color: Colors.black },
});
