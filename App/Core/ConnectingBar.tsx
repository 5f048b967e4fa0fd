// The bar that says the app is connecting while it is cut off from its server.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isCutOff, useConnection } from './connection';
import { useTranslation } from './i18n';
import { Colors, TextUtils } from './theme';

/** A connection that comes up within this time (start-up, a short blip) shows no bar. */
export const CONNECTING_BAR_DELAY_MS = 1500;

export function ConnectingBar(): React.JSX.Element | null {
  const state = useConnection();
  const { t } = useTranslation();
  const awaited = state.socketOpened && isCutOff(state);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!awaited) return setShown(false);
    const timer = setTimeout(() => setShown(true), CONNECTING_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [awaited]);
  if (!awaited || !shown) return null;
  return (
    <View
      style={styles.bar}
      testID="connecting-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t('Connecting...')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.lightBlack, paddingVertical: 4, alignItems: 'center' },
  text: { color: Colors.white, fontSize: TextUtils.small },
});
