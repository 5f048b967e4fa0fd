/*
 * Checks the rule that decides whether a viewer may see something of another user, then the
 * picture and status text that depend on it. The first table calls `privacyAllows` directly; the
 * later ones go through `visiblePicture` and `visibleStatusText`, which test for an empty value
 * before they ask that rule. The pictures are built from `config.baseurl`, so the cases hold for
 * whatever server address is configured.
 */
import { config } from './config';
import { privacyAllows, visiblePicture, visibleStatusText } from './privacy';

const viewer = '5551234567';

describe('privacyAllows', () => {
  // "Everyone" is answered before the viewer's number is looked at, so an undefined viewer still
  // passes; "My Contacts" needs both a viewer and a matching entry. The numeric entry has the
  // right digits but fails, because entries that are not strings are skipped. Lower-case and
  // translated words match neither choice and hide the item.
  test.each([
    ['Everyone', undefined, viewer, true],
    ['Everyone', [], undefined, true],
    ['My Contacts', [viewer], viewer, true],
    ['My Contacts', ['5550000000'], viewer, false],
    ['My Contacts', undefined, viewer, false],
    ['My Contacts', null, viewer, false],
    // both sides in their normal form, whatever the owner's phone stored
    ['My Contacts', ['+1 555 123 4567'], viewer, true],
    ['My Contacts', ['555-123-4568'], viewer, false],
    ['My Contacts', [Number(viewer)], viewer, false],
    ['My Contacts', [viewer], undefined, false],
    ['Nobody', [viewer], viewer, false],
    [undefined, [viewer], viewer, false],
    ['everyone', [viewer], viewer, false],
    ['الجميع', [viewer], viewer, false],
  ])('%s with contacts %j and viewer %s -> %s', (value, contacts, phone, expected) => {
    expect(privacyAllows(value, contacts as unknown[] | null | undefined, phone)).toBe(expected);
  });
});

describe('guarded items', () => {
  const fallback = 'https://example.test/avatar.png';
  const p = `${config.baseurl}/uploads/p.png`;
  // The address is checked before the privacy choice, so a foreign or relative address gives the
  // fallback even under "Everyone". The `.evil.example` row begins with the full `baseurl` text,
  // so a bare prefix comparison would let it through.
  test.each([
    ['picture shown to everyone', { profilePic: p, profile: 'Everyone' }, p],
    ['no picture, whatever the choice', { profilePic: '', profile: 'Everyone' }, fallback],
    [
      'contacts only, viewer not listed',
      { profilePic: p, profile: 'My Contacts', contacts: ['1'] },
      fallback,
    ],
    ['contacts only, viewer listed', { profilePic: p, profile: 'My Contacts', contacts: [viewer] }, p],
    ['nobody', { profilePic: p, profile: 'Nobody' }, fallback],
    [
      'a picture on another host',
      { profilePic: 'https://elsewhere.example/p.png', profile: 'Everyone' },
      fallback,
    ],
    ['a relative address', { profilePic: 'p.png', profile: 'Everyone' }, fallback],
    [
      'a host that only starts like ours',
      { profilePic: `${config.baseurl}.evil.example/p.png`, profile: 'Everyone' },
      fallback,
    ],
  ])('%s', (_name, owner, expected) => {
    expect(visiblePicture(owner, viewer, fallback)).toBe(expected);
  });

  test('a missing owner shows the fallback picture', () => {
    expect(visiblePicture(undefined, viewer, fallback)).toBe(fallback);
  });

  // `about` governs the status text, as `profile` governs the picture. Empty text reads as
  // undefined even when everyone may see it.
  test.each([
    [{ info: 'Busy', about: 'Everyone' }, 'Busy'],
    [{ info: '', about: 'Everyone' }, undefined],
    [{ info: 'Busy', about: 'Nobody' }, undefined],
    [{ info: 'Busy', about: 'My Contacts', contacts: [viewer] }, 'Busy'],
  ])('status text of %j', (owner, expected) => {
    expect(visibleStatusText(owner, viewer)).toBe(expected);
  });
});
