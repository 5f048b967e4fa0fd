// When the server no longer knows the signed-in account, the app says so and goes back to sign-in.
import { showAlert } from '../Device/alerts';
import { errorText } from './errorText';
import { t } from './i18n';
import { log } from './log';
import { navigationRef } from './navigation/helpers';
import { forgetSignedInUser } from './storage/userRecord';
import { setLoading } from './store';

let handling = false;

/**
 * Forgets the signed-in user (so a restart does not come back signed in), resets navigation to the sign-in
 * screen and tells the person. Many requests may be refused at once: it runs once until it has finished.
 */
export async function signOutUnknownAccount(): Promise<void> {
  if (handling) return;
  handling = true;
  try {
    await forgetSignedInUser().catch((error: unknown) =>
      log(`signed-in user not forgotten: ${errorText(error)}`),
    );
    setLoading(false);
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
    showAlert(t('The server no longer knows this account. Please sign in again.'));
  } finally {
    handling = false;
  }
}
