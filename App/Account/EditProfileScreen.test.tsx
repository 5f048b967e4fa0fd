/** @jest-environment node */
import type { ChatUser } from '../Core/records';
import { startAccountApp, type AccountApp } from '../../test/accountApp';
import { issueTestUser } from '../../test/serverFixtures';
import { clientConfigFor } from '../../server/clientConfig';
import { plainPng } from '../../server/plainTile';

let app: AccountApp;

beforeAll(async () => {
  app = await startAccountApp();
});
beforeEach(() => app.reset());
afterEach(() => app.rtl.cleanup());
afterAll(() => app.stop());

/**
 * The app is assigned only in `beforeAll`, so this helper and the next look it up at each call; a
 * constant would be evaluated while the file loads, when `app` is still undefined.
 */
const screen = () => app.rtl.screen;
const defaultAvatar = () => clientConfigFor(app.server.origin).defaultAvatarUrl;
/**
 * Toasts come first, then alerts, so a test finds a message whichever way the platform shows it.
 * Comparing the whole list also proves that no second message appeared.
 */
const shown = () => [
  ...app.alerts.shownToasts().map((t) => t.text),
  ...app.alerts.shownAlerts().map((a) => a.title),
];

const signedIn = (fields: Partial<ChatUser>, firstTime?: string) => app.storeSignedInUser(fields, firstTime);

/**
 * The screen mounts with blank fields and fills them once the stored user has been read. Waiting
 * for a phone number that is not empty keeps a test from typing into fields that the load would
 * then replace, so the signed-in user must have a phone number.
 */
async function openEditor(): Promise<void> {
  await app.show('EditProfileScreen');
  await screen().findByTestId('edit-profile-screen');
  await app.rtl.waitFor(async () =>
    expect(screen().getByTestId('profile-phone').props.children).not.toBe(''),
  );
}

interface Look {
  back: boolean;
  title: string;
  right: 'check' | 'pencil';
  inputs: boolean;
}

/**
 * Reads the mode from what is drawn, not from state. The pattern matches both "Your Profile" and
 * "Edit Profile", and `getByText` throws if more than one text fits. `right` is "pencil" whenever
 * the check is absent, and `inputs` is true only when the name field and the camera badge are both
 * there.
 */
function look(): Look {
  return {
    back: screen().queryByTestId('profile-back') !== null,
    title: screen().getByText(/Profile$/).props.children as string,
    right: screen().queryByTestId('profile-check') ? 'check' : 'pencil',
    inputs:
      screen().queryByTestId('profile-name-input') !== null &&
      screen().queryByTestId('profile-camera-badge') !== null,
  };
}

/**
 * Presses whichever button is drawn at that moment, so two calls in a row from view mode with a
 * name first open editing and then save.
 */
async function pressRight(): Promise<void> {
  await app.rtl.fireEvent.press(
    screen().getByTestId(look().right === 'check' ? 'profile-check' : 'profile-pencil'),
  );
}

/** The body of each PUT "/updateUser" made while `during` runs. */
async function updateBodies(during: () => Promise<void>): Promise<(Record<string, unknown> | undefined)[]> {
  // Filtering by path leaves out other requests made in the same span, such as those of the screen
  // that opens after a first login.
  return (await app.requestsDuring(during)).filter((r) => r.path === '/api/updateUser').map((r) => r.body);
}

describe('modes', () => {
  // Each row gives the test name, the stored first-login flag, the full name, whether the right
  // button is pressed once, and the expected look. The row with no name is the odd one: it shows
  // the check although its fields are closed.
  test.each([
    [
      'first login',
      'true',
      'Asha',
      false,
      { back: false, title: 'Your Profile', right: 'check', inputs: true },
    ],
    ['view', 'false', 'Asha', false, { back: true, title: 'Your Profile', right: 'pencil', inputs: false }],
    [
      'view with no name',
      undefined,
      '',
      false,
      { back: true, title: 'Your Profile', right: 'check', inputs: false },
    ],
    ['edit', 'false', 'Asha', true, { back: true, title: 'Edit Profile', right: 'check', inputs: true }],
  ] as const)('%s', async (_name, firstTime, fullName, pressed, expected) => {
    await signedIn({ fullName }, firstTime);
    await openEditor();
    // The "edit" row starts from the same state as the "view" row, so this one press on the pencil
    // is the whole difference between them.
    if (pressed) await pressRight();
    expect(look()).toEqual(expected);
  });

  test('in view mode with no name the check only turns edit mode on', async () => {
    await signedIn({ fullName: '' }, 'false');
    await openEditor();
    // No request may be made here: the check in this state opens the fields, and the title below
    // shows that it did.
    const bodies = await updateBodies(pressRight);
    expect(bodies).toEqual([]);
    expect(look().title).toBe('Edit Profile');
  });

  test('the first login consumes the back key', async () => {
    await signedIn({ fullName: '' }, 'true');
    await openEditor();
    // The handler returns true in every mode, so this line alone would also pass in view mode. The
    // route check that follows is what shows that the first login cannot be left with the back
    // key.
    expect(app.back.pressBack()).toBe(true);
    expect(app.currentRoute()).toBe('EditProfileScreen');
  });
});

describe('save', () => {
  test('the first save sends the fields, ends the first login and opens the main screen', async () => {
    const me = await signedIn({ fullName: '', info: '', blockedUser: [] }, 'true');
    const blocked = (await issueTestUser(app.server, { fullName: 'Blocked' })).user;
    // The record holds an empty block list while storage holds one id. The body expected below
    // carries that id, so the stored list wins over the one in the record.
    await app.storage.setItem('@blockedUser', JSON.stringify([blocked.id]));
    await openEditor();
    // The record's `info` is empty, so this text is the default that the screen fills in, and it
    // is saved although nobody typed it.
    expect(screen().getByTestId('profile-about-input').props.value).toBe('Hey there! I am using Oxlo Chat');
    await app.rtl.fireEvent.changeText(screen().getByTestId('profile-name-input'), 'Asha');

    const bodies = await updateBodies(async () => {
      await pressRight();
      await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('AppStack'));
    });
    // The whole body is compared, so the phone number and the session token must stay out of it.
    // `toEqual` ignores keys whose value is undefined, so a `deviceToken` without a value would
    // still pass.
    expect(bodies).toEqual([
      {
        fullName: 'Asha',
        blockedUser: [blocked.id],
        profilePic: defaultAvatar(),
        info: 'Hey there! I am using Oxlo Chat',
      },
    ]);
    expect(shown()).toEqual(['Profile updated successfully!!']);
    expect(await app.storage.getItem('@loginFirstTime')).toBe('false');
    expect(await app.storage.getItem('@blockedUser')).toBe(JSON.stringify([blocked.id]));
    const stored = JSON.parse((await app.storage.getItem('@loginUser')) as string) as ChatUser;
    // The token is checked because the saved record must keep the session: losing it here would
    // sign the user out of later requests.
    expect(stored).toMatchObject({ id: me.id, fullName: 'Asha', token: me.token });
    expect(app.store.getState().loader.isLoading).toBe(false);
  });

  test('before the block list was ever stored, the ids of the record go back, and a stored push token goes along', async () => {
    const other = (await issueTestUser(app.server, { fullName: 'Other' })).user;
    await signedIn({ fullName: 'Asha', blockedUser: [other.id] }, 'false');
    await app.storage.setItem('fcmToken', 'push-1');
    await openEditor();
    // The first press only opens editing; the second, inside `updateBodies`, is the save whose
    // body is checked.
    await pressRight();
    const bodies = await updateBodies(pressRight);
    expect(bodies).toEqual([expect.objectContaining({ blockedUser: [other.id], deviceToken: 'push-1' })]);
    // A later save returns to view mode on the same screen, where a first login would have moved
    // on to the main stack.
    await app.rtl.waitFor(() => expect(look().title).toBe('Your Profile'));
    expect(app.currentRoute()).toBe('EditProfileScreen');
    expect(await app.storage.getItem('@blockedUser')).toBe(JSON.stringify([other.id]));
  });

  test.each([
    ['the check button', 'profile-check'],
    ['the keyboard of the About field', 'profile-about-input'],
  ])('an empty name is refused from %s', async (_name, control) => {
    await signedIn({ fullName: '' }, 'true');
    await openEditor();
    const bodies = await updateBodies(async () => {
      const element = screen().getByTestId(control);
      // Both controls call `save` directly and so bypass the empty-name check of the name field's
      // own submit. The refusal therefore has to come from the save itself.
      if (control === 'profile-check') await app.rtl.fireEvent.press(element);
      else await app.rtl.fireEvent(element, 'submitEditing');
    });
    expect(bodies).toEqual([]);
    expect(shown()).toEqual(['Please enter full name']);
    expect(app.currentRoute()).toBe('EditProfileScreen');
  });
});

describe('photo', () => {
  // The camera badge is drawn only while the fields are open, which is why these tests sign in
  // with the first-login flag set.
  async function choose(source: 'camera' | 'gallery'): Promise<void> {
    await app.rtl.fireEvent.press(screen().getByTestId('profile-camera-badge'));
    await app.rtl.fireEvent.press(screen().getByTestId(`photo-source-${source}`));
  }

  const pictureUri = () => screen().getByTestId('profile-picture-image').props.source.uri as string;

  test('an upload is shown from the local file and its server address is what the save sends', async () => {
    await signedIn({ fullName: 'Asha', profilePic: 'http://127.0.0.1:1/old.png' }, 'true');
    await openEditor();
    app.imagePicker.offerPicture({
      mime: 'image/png',
      bytes: new Uint8Array(plainPng(2, 0x80)),
      modificationDate: '1700000000000',
    });
    await choose('gallery');
    // The local address appears only after the upload has finished and both addresses are in the
    // fields, so a save pressed before this point could still send the old picture.
    await app.rtl.waitFor(() => expect(pictureUri()).toMatch(/^file:\/\//));
    expect(app.imagePicker.pickRequests()[0]?.options.cropping).toBe(true);
    const bodies = await updateBodies(async () => {
      await pressRight();
      await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('AppStack'));
    });
    expect(bodies[0]?.profilePic).toMatch(new RegExp(`^${app.server.origin}/uploads/profile-[\\w-]+\\.png$`));
  });

  test('a failed upload shows the default avatar and the save still sends the old picture', async () => {
    await signedIn({ fullName: 'Asha', profilePic: 'http://127.0.0.1:1/old.png' }, 'true');
    await openEditor();
    // The offered file is HTML, not an image, which makes the upload fail after the pick itself
    // has succeeded.
    app.imagePicker.offerPicture({
      mime: 'text/html',
      bytes: new TextEncoder().encode('<script>1</script>'),
    });
    await choose('camera');
    await app.rtl.waitFor(() => expect(pictureUri()).toBe(defaultAvatar()));
    // The popup closes as soon as a picture is picked, before the upload, so a failed upload does
    // not leave it open.
    expect(screen().queryByTestId('photo-source-popup')).toBeNull();
    const bodies = await updateBodies(async () => {
      await pressRight();
      await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('AppStack'));
    });
    expect(bodies[0]?.profilePic).toBe('http://127.0.0.1:1/old.png');
  });

  test('a cancelled pick leaves the popup open', async () => {
    await signedIn({ fullName: 'Asha' }, 'true');
    await openEditor();
    // No picture was offered, so the pick ends without one, and the screen returns before the line
    // that closes the popup.
    await choose('gallery');
    expect(screen().getByTestId('photo-source-popup')).toBeTruthy();
    expect(app.store.getState().loader.isLoading).toBe(false);
  });
});
