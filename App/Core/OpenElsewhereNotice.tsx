/*
 * Shows a full-screen notice with a single button while the ownership state says that another
 * window has the database. The state lives outside React and is read through a subscription, so
 * the notice appears and disappears without a prop or a store action. Pressing the button only
 * asks for the database; the notice goes away when the ownership state changes.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { takeDatabaseHere } from './database';
import { ownership, subscribeOwnership } from './database/ownership';
import { useTranslation } from './i18n';
import { Colors } from './theme';

/** Covers the app while another window of this browser profile owns the local database. */
export function OpenElsewhereNotice(): React.JSX.Element | null {
  const state = useSyncExternalStore(subscribeOwnership, ownership);
  const { t } = useTranslation();
  // Waiting for a first claim and having handed the database over look the same to the user. This
  // return stands below both hooks because React needs the same hooks to run on every render.
  if (state !== 'elsewhere' && state !== 'handedOver') return null;
  return (
    <View style={styles.cover} testID="open-elsewhere">
      <Text style={styles.text}>{t('OxloChat is open in another window')}</Text>
      <Pressable
        style={styles.button}
        onPress={takeDatabaseHere}
        accessibilityRole="button"
        accessibilityLabel={t('Use here')}
        testID="use-here"
      >
        <Text style={styles.buttonText}>{t('Use here')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: Colors.black, fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: Colors.primary, borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
