/*
 * Draws a static, scrollable list of numbered questions under a settings header. Nothing is loaded
 * or stored; the page depends only on the translations and on the language value from
 * `useLanguageRedraw`. The header's back control and the back key share one function, so both lead
 * to the settings menu.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import { Colors, TextUtils, moderateScale, verticalScale } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { SettingsHeader } from './SettingsHeader';

type Props = StackScreenProps<AppStackParamList, 'HelpScreen'>;

/** The answer of every entry: filler that holds the page's shape until real help exists. */
export const helpContent =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore ' +
  'magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo ' +
  'consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum eu';

/**
 * Each number is the React key, the visible number and the test id suffix: 2 gives a heading that
 * starts with "2. " and the id `help-heading-2`. Another number here adds another question with
 * the same answer.
 */
const entries = [1, 2, 3];

/** The help page: three numbered questions, each with the same placeholder answer. */
export function HelpScreen({ navigation }: Props): React.JSX.Element {
  // Handed to `t` for the headings, which ties their text to this value as well as to the key.
  const lng = useLanguageRedraw();
  const toSettings = () => navigation.navigate('SettingScreen');
  useBackKey(() => {
    toSettings();
    return true;
  }, navigation);
  return (
    <View style={styles.screen} testID="help-screen">
      <SettingsHeader title={t('Help')} onBack={toSettings} />
      <ScrollView contentContainerStyle={styles.body}>
        {entries.map((n) => (
          <View key={n}>
            <Text style={styles.heading} testID={`help-heading-${n}`}>
              {`${n}. ${t('Need Help?', { lng })} `}
            </Text>
            <Text style={styles.content}>{helpContent}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: moderateScale(16) },
  heading: { color: Colors.primary, fontSize: TextUtils.xxmedium, marginBottom: verticalScale(8) },
  content: {
    color: 'black',
    fontSize: TextUtils.medium,
    lineHeight: verticalScale(25),
    marginBottom: verticalScale(20),
  },
});
