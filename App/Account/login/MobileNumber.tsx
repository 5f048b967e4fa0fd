/*
 * Collects the country and the phone number for sign-in and passes both up to the parent. The
 * country, the text and the picker's visibility are local state; the parent receives copies
 * through its two setters and never feeds values back. A remount therefore starts again with India
 * and an empty number. Typed text is normalised first, then stored and reported, so the field and
 * the parent hold the same string.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { useTranslation } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { CountryButton, CountryPicker } from '../countryPicker/CountryPicker';
import { countries, type Country } from '../countryPicker/countries';
import { hasValidLength, normaliseNumber, numberMaxLength } from './phoneEntry';

export interface MobileNumberProps {
  /**
   * Receives the normalised number without the calling code, on each edit, including the empty
   * string.
   */
  setParentPhoneNumber(number: string): void;
  /**
   * Receives the digits without "+", for example "91"; the plus sign is added only for display.
   */
  setParentCallingCode(code: string): void;
  /** Enter in the number field: the step's arrow. */
  onSubmit?: () => void;
}

/**
 * The starting country. The cast drops `undefined` from the type, so this relies on the library's
 * list containing IN; without it the first render would fail on `country.name`.
 */
const india = countries.find((country) => country.cca2 === 'IN') as Country;

/** The number step: the country row with its picker, and the number field. */
export function MobileNumber({
  setParentPhoneNumber,
  setParentCallingCode,
  onSubmit,
}: MobileNumberProps): React.JSX.Element {
  const { t } = useTranslation();
  const [country, setCountry] = useState<Country>(india);
  const [number, setNumber] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // The typed number stays when the country changes. The check mark is worked out again on the
  // next render, so a number that fitted the old calling code may lose it.
  const choose = (chosen: Country): void => {
    setPickerOpen(false);
    setCountry(chosen);
    setParentCallingCode(String(chosen.callingCode));
  };

  // The calling code is reported here as well because `choose` never runs for someone who keeps
  // the default country. For them, the first edit is what tells the parent "91".
  const change = (text: string): void => {
    const normal = normaliseNumber(text);
    setNumber(normal);
    setParentPhoneNumber(normal);
    setParentCallingCode(String(country.callingCode));
  };

  // While the picker is open the row shows `CountryButton`, whose own press closes it; otherwise
  // the row shows the plain name and a press opens the picker. `hasValidLength` decides only
  // whether the check mark appears: it does not hold back `onSubmit`, so the parent has to judge
  // the number itself.
  return (
    <View style={styles.container} testID="mobile-number-step">
      <Text style={styles.heading} accessibilityRole="header">
        {t('Enter your mobile number to login or register')}
      </Text>
      <Text style={styles.label}>{t('Country')}</Text>
      <Pressable
        style={styles.countryRow}
        onPress={() => setPickerOpen(!pickerOpen)}
        accessibilityRole="button"
        accessibilityLabel={`${t('Country')}: ${country.name}`}
        testID="country-row"
      >
        {pickerOpen ? (
          <CountryButton country={country} onPress={() => setPickerOpen(false)} />
        ) : (
          <Text style={styles.countryName} testID="country-name">
            {country.name}
          </Text>
        )}
        <Icon name="chevron-down" size={24} color={Colors.primary} />
      </Pressable>
      <CountryPicker visible={pickerOpen} onSelect={choose} onClose={() => setPickerOpen(false)} />
      <Text style={styles.label}>
        {t('Your Mobile Number')}
        {'*'}
      </Text>
      <View style={styles.numberRow}>
        <TextInput
          style={styles.code}
          value={`+${country.callingCode}`}
          editable={false}
          accessibilityLabel={t('Calling code')}
          testID="calling-code"
        />
        <View style={styles.numberBox}>
          <TextInput
            style={styles.number}
            value={number}
            onChangeText={change}
            keyboardType="phone-pad"
            maxLength={numberMaxLength}
            onSubmitEditing={onSubmit}
            accessibilityLabel={t('Your Mobile Number')}
            testID="phone-number-input"
          />
          {hasValidLength(country.callingCode, number) ? (
            <Icon name="check-circle" size={22} color={Colors.primary} testID="number-valid" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

// The underline marks the field; the browser's focus box around it is hidden.
const underline = {
  borderBottomWidth: 1.5,
  borderBottomColor: Colors.primary,
  ...noFocusOutline,
} as const;

/**
 * `numberBox` carries the underline so that it runs beneath both the input and the check mark. The
 * input inside has no underline of its own and needs `noFocusOutline` separately.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  heading: {
    fontSize: TextUtils.xmedium,
    color: Colors.black,
    fontWeight: '600',
    marginBottom: moderateScale(20),
  },
  label: { fontSize: TextUtils.small, color: Colors.darkGrey, marginTop: moderateScale(12) },
  countryRow: {
    ...underline,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: moderateScale(8),
  },
  countryName: { fontSize: TextUtils.medium, color: Colors.black },
  numberRow: { flexDirection: 'row', alignItems: 'flex-end', gap: moderateScale(12) },
  code: {
    ...underline,
    width: moderateScale(56),
    fontSize: TextUtils.medium,
    color: Colors.black,
    paddingVertical: 6,
  },
  numberBox: { ...underline, flex: 1, flexDirection: 'row', alignItems: 'center' },
  number: {
    flex: 1,
    fontSize: TextUtils.medium,
    color: Colors.black,
    paddingVertical: 6,
    ...noFocusOutline,
  },
});
