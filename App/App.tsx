import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from './Core/store';
import { ModalProgressComponent } from './Core/ModalProgressComponent';
import { StatusBarBackground } from './Core/StatusBarBackground';
import { AuthStack } from './Navigation/AuthStack';
import { navigationRef } from './Core/navigation/helpers';
import { preloadConversationScreens } from './Navigation/screens';
import { whenChatListDrawn } from './Core/chatListDrawn';
import { openDatabase } from './Core/database';
import { afterShown } from './Core/startup';
import { setUnauthorizedHandler } from './Core/api';
import { signOutUnknownAccount } from './Core/accountLost';
import { OpenElsewhereNotice } from './Core/OpenElsewhereNotice';
import { ConnectingBar } from './Core/ConnectingBar';
import { AlertHost } from './Device/alerts';
import * as audioPlayer from './Device/audioPlayer';
import { errorText } from './Core/errorText';
import { log } from './Core/log';

/** Opens (and so declares) the local database; settles either way, so the screens are not held back for ever. */
function openDatabaseLogged(): Promise<void> {
  return openDatabase().then(
    () => undefined,
    (error: unknown) => {
      log('local database could not be opened:', errorText(error));
    },
  );
}

/**
 * The root: store, busy overlay, navigation with the sign-in level, and the app's own dialogs on top. The splash
 * needs no rows, so it draws while the database loads; it waits for the database before it moves on.
 */
export function App(): React.JSX.Element {
  useState(openDatabaseLogged);

  useEffect(() => {
    setUnauthorizedHandler(() => void signOutUnknownAccount());
    void afterShown();
    const stopWaiting = whenChatListDrawn(preloadConversationScreens);
    return () => {
      stopWaiting();
      setUnauthorizedHandler(undefined);
      audioPlayer.stop().catch((error: unknown) => log('audio player did not stop:', errorText(error)));
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <ModalProgressComponent />
          <NavigationContainer ref={navigationRef}>
            <StatusBarBackground />
            <ConnectingBar />
            <AuthStack />
          </NavigationContainer>
          <AlertHost />
          <OpenElsewhereNotice />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
