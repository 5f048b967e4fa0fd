// The app's entry: runs once per process, when the script loads.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { App } from './App';
import { appIdentity } from './appIdentity';
import { connectSocketOnce } from './startup';
import { installPushHandlers } from './pushNotifications';
import { installNavigatorBack } from './navigation/helpers';
import * as audioPlayer from '../Device/audioPlayer';
import { errorText } from './errorText';
import { log } from './log';

// Nothing here is awaited: each step starts its work and the script runs on to register the app.
connectSocketOnce();
installNavigatorBack();
AppRegistry.registerComponent(appIdentity.name, () => App);
// Player set-up finishes in the background; a rejection is only logged, so the push handlers below
// are installed either way.
audioPlayer
  .setupPlayer({})
  .catch((error: unknown) => log('audio player set-up failed:', errorText(error)));
installPushHandlers();

export { App };
