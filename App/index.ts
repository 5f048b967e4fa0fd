// The app's entry: runs once per process, when the script loads.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { App } from './App';
import { appIdentity } from './Core/appIdentity';
import { connectSocketOnce } from './Core/startup';
import { installPushHandlers } from './Core/pushNotifications';
import { installNavigatorBack } from './Core/navigation/helpers';
import * as audioPlayer from './Device/audioPlayer';
import { errorText } from './Core/errorText';
import { log } from './Core/log';

// Comes before the registration, so connecting has begun by the time the root can be drawn.
connectSocketOnce();
installNavigatorBack();
AppRegistry.registerComponent(appIdentity.name, () => App);
// Not awaited: a failed set-up is only logged, and the push handlers below are installed without
// waiting for the player.
audioPlayer.setupPlayer({}).catch((error: unknown) => log('audio player set-up failed:', errorText(error)));
installPushHandlers();

export { App };
