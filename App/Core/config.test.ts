/*
 * Checks how settings are gathered and which server addresses are accepted. The functions get
 * their sources as arguments, so no test touches the real environment or the page's object.
 * Importing the module still builds the app's own settings once from those two.
 */
import { checkedOrigin, environmentName, readConfig } from './config';

describe('baseurl', () => {
  // A trailing "/" is dropped and the scheme lowercased, so paths can be appended directly.
  test.each([
    ['https://chat.example.com:1338', 'https://chat.example.com:1338'],
    ['https://chat.example.com:1338/', 'https://chat.example.com:1338'],
    ['HTTPS://chat.example.com:1338', 'https://chat.example.com:1338'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://localhost:1338/', 'http://localhost:1338'],
    ['http://[::1]:1338', 'http://[::1]:1338'],
  ])('%s is accepted as %s', (given, origin) => {
    expect(checkedOrigin(given)).toBe(origin);
  });

  test.each([
    ['plain http to a public host', 'http://chat.example.com:1338', /https/],
    ['plain http to a host that only starts like loopback', 'http://127.0.0.1.example.com:1338', /https/],
    ['a path after the port', 'https://chat.example.com:1338/api', /origin/],
    ['user info before the host', 'https://127.0.0.1@chat.example.com', /origin/],
    ['another scheme', 'ws://127.0.0.1:1338', /origin/],
    ['no scheme', 'chat.example.com:1338', /origin/],
  ])('%s is refused', (_name, given, error) => {
    expect(() => checkedOrigin(given)).toThrow(error);
  });
});

describe('readConfig', () => {
  test('the injected object wins over the environment, which fills the rest; nothing has a built-in value', () => {
    // `secretKey` is in both sources and the page's wins; the avatar is only in the environment;
    // `privacyPolicyUrl` is in neither and becomes empty.
    const settings = readConfig(
      { baseurl: 'https://a.example:1338/', secretKey: 'from-the-page' },
      { OXLO_SECRET_KEY: 'from-env', OXLO_DEFAULT_AVATAR_URL: 'https://a.example:1338/a.png' },
    );
    expect(settings).toMatchObject({
      baseurl: 'https://a.example:1338',
      secretKey: 'from-the-page',
      defaultAvatarUrl: 'https://a.example:1338/a.png',
      privacyPolicyUrl: '',
    });
    expect(readConfig(undefined, {})).toEqual(expect.objectContaining({ baseurl: '', secretKey: '' }));
  });

  test('an unsafe baseurl from the environment stops the load', () => {
    // `readConfig` also runs while the module loads, so this throw would keep the app from
    // starting.
    expect(() => readConfig(undefined, { OXLO_BASEURL: 'http://chat.example.com:1338' })).toThrow(/https/);
  });

  test.each([
    ['baseurl', 'OXLO_BASEURL'],
    ['secretKey', 'OXLO_SECRET_KEY'],
    ['notificationActionIconUrl', 'OXLO_NOTIFICATION_ACTION_ICON_URL'],
  ] as const)('%s is read from %s', (name, variable) => {
    expect(environmentName(name)).toBe(variable);
  });
});
