/** @jest-environment node */
import { startAccountApp, type AccountApp } from '../../../test/accountApp';
import { settingsScreens, type SettingsScreens } from '../../../test/settingsApp';

/**
 * Assigned in `beforeAll`; the `typeof import` types load nothing at run time. The modules are
 * required only once `startAccountApp` has finished.
 */
let app: AccountApp;
let nav: SettingsScreens;
let i18n: typeof import('../../Core/i18n');
let restart: typeof import('../../Device/appRestart/testing');
let direction: typeof import('../../Device/layoutDirection/testing');
let files: typeof import('../../Device/fileSystem');
let defaultWallpaper: string;

beforeAll(async () => {
  app = await startAccountApp();
  nav = settingsScreens(app);
  i18n = require('../../Core/i18n') as typeof i18n;
  restart = require('../../Device/appRestart/testing') as typeof restart;
  direction = require('../../Device/layoutDirection/testing') as typeof direction;
  files = require('../../Device/fileSystem') as typeof files;
  defaultWallpaper = (require('../../Core/config') as typeof import('../../Core/config')).config
    .defaultWallpaperUrl;
});
beforeEach(async () => {
  await app.reset();
  restart.resetRestarts();
  direction.resetLayoutDirection();
  await app.storeSignedInUser({ fullName: 'Asha' });
});
// Screens are unmounted before the translator changes, so none redraws for it. The cases that
// switch to Arabic do not switch back themselves.
afterEach(async () => {
  await app.rtl.cleanup();
  await i18n.changeLanguage('en');
});
afterAll(() => app.stop());

const screen = () => app.rtl.screen;
const press = (id: string) => app.rtl.fireEvent.press(screen().getByTestId(id));
/**
 * The raw text rather than the parsed record, so that key order can be checked too; null while
 * nothing has been written.
 */
const stored = () => app.storage.getItem('@chats');

async function open(): Promise<void> {
  await nav.show('ChatsScreen');
  await screen().findByTestId('chats-screen');
}

/**
 * Goes back and waits for the route, then for the write, which may finish after the navigation.
 * The record must differ from the one before: leaving with an identical record would time out
 * here.
 */
async function leave(): Promise<void> {
  const before = await stored();
  await app.rtl.act(async () => void app.back.pressBack());
  await app.rtl.waitFor(() => expect(nav.currentRoute()).toBe('SettingScreen'));
  await app.rtl.waitFor(async () => expect(await stored()).not.toBe(before));
}

// The word 'default' stands in for the expected record because this table is built before
// `beforeAll` has filled `defaultWallpaper`. The test body swaps in the real address.
test.each([
  [
    'leaving at once stores no wallpaper and English',
    async () => undefined,
    { wallpaper: '', app_language: 'English' },
  ],
  [
    '"Default" stores the default wallpaper when the screen is left',
    async () => {
      await press('chats-wallpaper');
      await press('wallpaper-default');
      // Not before the screen is left.
      expect(await stored()).toBeNull();
    },
    'default',
  ],
])('%s', async (_name, during, expected) => {
  await open();
  await during();
  await leave();
  const wanted = expected === 'default' ? { wallpaper: defaultWallpaper, app_language: 'English' } : expected;
  // Compact, `wallpaper` first.
  expect(await stored()).toBe(JSON.stringify(wanted));
});

test('a picked wallpaper is kept in the app’s own folder; a cancelled pick changes nothing and keeps the dialog', async () => {
  await open();
  await press('chats-wallpaper');
  // No picture has been offered yet, so this pick ends as a cancelled one. Waiting for the request
  // proves the picker was really opened before the dialog is checked.
  await press('wallpaper-gallery');
  await app.rtl.waitFor(() => expect(app.imagePicker.pickRequests()).toHaveLength(1));
  expect(screen().getByTestId('wallpaper-popup')).toBeTruthy();

  app.imagePicker.offerPicture({ mime: 'image/jpeg' });
  await press('wallpaper-gallery');
  await app.rtl.waitFor(() => expect(screen().queryByTestId('wallpaper-popup')).toBeNull());
  // Index 1, because the cancelled pick was request 0.
  expect(app.imagePicker.pickRequests()[1].options).toMatchObject({ cropping: true });
  await leave();
  const { wallpaper } = JSON.parse((await stored()) ?? '{}') as { wallpaper: string };
  expect(wallpaper).toMatch(/^file:\/\/\/data\/OxloChat\/files\/Wallpaper\/wallpaper-.+\.jpg$/);
  expect(await files.exists(wallpaper)).toBe(true);

  // A later pick replaces the kept file: the older one goes once the new record is stored.
  await open();
  // Offered before the press, since a pick that finds no picture waiting counts as cancelled.
  app.imagePicker.offerPicture({ mime: 'image/jpeg' });
  await press('chats-wallpaper');
  await press('wallpaper-gallery');
  await app.rtl.waitFor(() => expect(screen().queryByTestId('wallpaper-popup')).toBeNull());
  await leave();
  const next = (JSON.parse((await stored()) ?? '{}') as { wallpaper: string }).wallpaper;
  expect(next).not.toBe(wallpaper);
  expect(await files.exists(next)).toBe(true);
  // Polled, because `leave` waits only for the new record and the old file is removed after that.
  await app.rtl.waitFor(async () => expect(await files.exists(wallpaper)).toBe(false));
});

test.each([
  ['Arabic', 'ar', true],
  ['English', 'en', false],
] as const)(
  'choosing %s stores it with the wallpaper before the restart, switches the translator and forces the direction',
  async (label, code, rtl) => {
    // A wallpaper is stored beforehand so that the case can show the language change carrying it
    // over. The record already says English, so the English row also shows that choosing the
    // current language still restarts.
    await app.storage.setItem(
      '@chats',
      JSON.stringify({ wallpaper: defaultWallpaper, app_language: 'English' }),
    );
    // A marker that differs from null, which `stored` gives when there is no record, so a failure
    // tells "never restarted" from "restarted with nothing stored".
    let atRestart: string | null = 'not restarted';
    // The store is read from inside the restart callback. Reading it after the test's own wait
    // would also pass if the write came later than the restart.
    restart.onRestart(() => {
      void stored().then((text) => (atRestart = text));
    });
    await open();
    await app.rtl.waitFor(() =>
      expect(screen().getByTestId('chats-language-value').props.children).toBe('English'),
    );
    await press('chats-language');
    await press(`choice-${label}`);
    await app.rtl.waitFor(() => expect(restart.restartCount()).toBe(1));
    await app.rtl.waitFor(() =>
      expect(atRestart).toBe(JSON.stringify({ wallpaper: defaultWallpaper, app_language: label })),
    );
    expect(i18n.i18n.language).toBe(code);
    expect(direction.forcedRTL()).toBe(rtl);
    // The start language is asked for only after `startAgain`, so the choice has to outlast a new
    // start: "ar" with the direction forced, "en" without.
    direction.startAgain();
    expect(i18n.startLanguage()).toBe(code);
  },
);

// The value shown comes from the record or its English fallback, not from the translator, which is
// set to Arabic here. The dialog's title is translated while the two language names are not.
test('without a stored record the screen shows English even in Arabic, and the labels stay untranslated', async () => {
  direction.resetLayoutDirection(true);
  await i18n.changeLanguage('ar');
  await open();
  await app.rtl.waitFor(() =>
    expect(screen().getByTestId('chats-language-value').props.children).toBe('English'),
  );
  await press('chats-language');
  expect(screen().getByTestId('choice-title').props.children).toBe('لغة التطبيق');
  expect(screen().getByText('Arabic')).toBeTruthy();
  // Two matches: the current value on the screen and the choice in the dialog.
  expect(screen().getAllByText('English')).toHaveLength(2);
});
