// Browser entry. The page loads /app-config.js first, so the configuration is in place when the app's modules load.
import { AppRegistry, type RootTag } from 'react-native';
import '../App/index';
import { appIdentity } from '../App/Core/appIdentity';
import { registerServiceWorker } from './serviceWorker';
import { exposeTestHandle } from './testHandle';
import { PHONE_COLUMN_WIDTH } from '../App/Core/theme/browserWindow';

if (!globalThis.__OXLO_CONFIG__)
  console.log('no app configuration was injected; the app cannot reach its server');
exposeTestHandle();
registerServiceWorker();
// react-native-web takes the element itself where a phone takes a numeric tag.
// The page's stylesheet keeps the app and its dialogs in a column this wide.
document.documentElement.style.setProperty('--phone-column', `${PHONE_COLUMN_WIDTH}px`);
const rootTag = document.getElementById('root') as unknown as RootTag;
AppRegistry.runApplication(appIdentity.name, { rootTag, initialProps: {} });
