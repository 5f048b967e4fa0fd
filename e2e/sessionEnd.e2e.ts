// A browser window as a phone: when the server no longer knows the account, a refused socket request ends the
// session as a refused REST request does.
import { test } from 'node:test';
import { refuseTokensOf } from '../test/serverFixtures';
import { expectCleanRun, peopleSignedIn, saveScreenshot, setUpStack, skipReason, WAIT } from './harness';

const journey = setUpStack();

test(
  'a 401 to a socket request returns to sign-in with the notice',
  { skip: skipReason, timeout: 90_000 },
  async () => {
    const [asha] = await peopleSignedIn(journey, ['asha']);
    const { page, context } = asha;
    // Only the socket reaches the server from now on, and the server forgets the account's tokens.
    await page.route('**/api/**', (route) => route.abort());
    await refuseTokensOf(journey.stack.server, asha.id);
    // The socket comes back after a network loss and asks for the missed messages with the old token.
    await context.setOffline(true);
    await page
      .getByTestId('connecting-bar')
      .waitFor(WAIT)
      .catch(() => undefined);
    await context.setOffline(false);
    await page.getByText('The server no longer knows this account. Please sign in again.').waitFor(WAIT);
    await page.getByTestId('eula-accept').waitFor(WAIT);
    await saveScreenshot(page, 'session-ended-by-socket');
    expectCleanRun(asha);
    await asha.close();
  },
);
