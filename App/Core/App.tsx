import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from './store';
import { ModalProgressComponent } from './ModalProgressComponent';
import { StatusBarBackground } from './StatusBarBackground';
import { AuthStack } from './navigation/AuthStack';
import { navigationRef } from './navigation/helpers';
import { openDatabase } from './database';
import { afterShown } from './startup';
import { AlertHost } from '../Device/alerts';
import * as audioPlayer from '../Device/audioPlayer';

/** Opens (and so declares) the local database; settles either way, so the screens are not held back for ever. */
function openDatabaseLogged(): Promise<void> {
  return openDatabase().then(
    () => undefined,
    (error: unknown) => {
      console.log('local database could not be opened:', (error as Error).message);
    },
  );
}

/** True once the database that every screen reads is open. */
function useDatabaseOpened(): boolean {
  const [opening] = useState(openDatabaseLogged);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    let live = true;
    void opening.then(() => {
      if (live) setOpened(true);
    });
    return () => {
      live = false;
    };
  }, [opening]);
  return opened;
}

/** The root: store, busy overlay, navigation with the sign-in level, and the app's own dialogs on top. */
export function App(): React.JSX.Element {
  const databaseOpened = useDatabaseOpened();

  useEffect(() => {
    void afterShown();
    return () => {
      audioPlayer
        .stop()
        .catch((error: unknown) => console.log('audio player did not stop:', (error as Error).message));
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <ModalProgressComponent />
          <NavigationContainer ref={navigationRef}>
            <StatusBarBackground />
            {databaseOpened ? <AuthStack /> : null}
          </NavigationContainer>
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
