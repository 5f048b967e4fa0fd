/*
 * Shows one picture and, once on mount, runs two asynchronous steps in order: `seedDemoPeople`,
 * then `startSplash`, which is handed the navigation object. The component itself never navigates,
 * and the picture does not wait for either step.
 */
import React, { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { seedDemoPeople } from '../Device/contacts';
import { config } from '../Core/config';
import type { AuthStackParamList } from '../Core/navigation/routes';
import { Colors, moderateScale, useAppWindow } from '../Core/theme';
import { images } from './images';
import { startSplash } from './splashLogic';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';

type Props = StackScreenProps<AuthStackParamList, 'SplashScreen'>;

/** The first screen: the splash picture while the stored user decides where the app goes. */
export function SplashScreen({ navigation }: Props): React.JSX.Element {
  const { width, height } = useAppWindow();
  useEffect(() => {
    // iOS and the browser both become 'other', so `startSplash` has just two cases to handle.
    const platform = Platform.OS === 'android' ? 'android' : 'other';
    // `startSplash` runs only after the seeding resolves. The single `catch` covers both steps, so
    // a rejection in either one ends in the log.
    void seedDemoPeople(config.baseurl)
      .then(() => startSplash(navigation, platform))
      .catch((error: unknown) => log('splash failed:', errorText(error)));
    // The splash runs once, when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={images.splash}
        resizeMode="contain"
        style={{ width: moderateScale(width), height: moderateScale(height) }}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture where its scaled size exceeds the screen.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
});
