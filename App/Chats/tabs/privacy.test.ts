/*
 * Pins down when a viewer may see an owner's picture or status text, first for the bare rule and
 * then for the two functions that guard an item with it. Both the setting and the phone number
 * must match exactly, and an unknown setting hides the item.
 */
import { privacyAllows, visiblePicture, visibleStatusText } from './privacy';

const viewer = '5551234567';

describe('privacyAllows', () => {
  // Columns are setting, owner's contacts, viewer's number and result. "Everyone" needs neither
  // contacts nor a viewer; "My Contacts" needs both. The number has to be the same string, so its
  // numeric form does not match, and neither a lower-case nor an Arabic setting counts.
  test.each([
    ['Everyone', undefined, viewer, true],
    ['Everyone', [], undefined, true],
    ['My Contacts', [viewer], viewer, true],
    ['My Contacts', ['5550000000'], viewer, false],
    ['My Contacts', undefined, viewer, false],
    ['My Contacts', null, viewer, false],
    // no normalisation: the viewer's number must stand in the list as it is
    ['My Contacts', ['+1 555 123 4567'], viewer, false],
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
  // An empty picture gives the fallback even for "Everyone", so permission alone is not enough.
  test.each([
    ['picture shown to everyone', { profilePic: 'p.png', profile: 'Everyone' }, 'p.png'],
    ['no picture, whatever the choice', { profilePic: '', profile: 'Everyone' }, fallback],
    ['contacts only, viewer not listed', { profilePic: 'p.png', profile: 'My Contacts', contacts: ['1'] }, fallback],
    ['contacts only, viewer listed', { profilePic: 'p.png', profile: 'My Contacts', contacts: [viewer] }, 'p.png'],
    ['nobody', { profilePic: 'p.png', profile: 'Nobody' }, fallback],
  ])('%s', (_name, owner, expected) => {
    expect(visiblePicture(owner, viewer, fallback)).toBe(expected);
  });

  test('a missing owner shows the fallback picture', () => {
    expect(visiblePicture(undefined, viewer, fallback)).toBe(fallback);
  });

  // Unlike a picture, a hidden or empty status text has no fallback and comes back as undefined.
  test.each([
    [{ info: 'Busy', about: 'Everyone' }, 'Busy'],
    [{ info: '', about: 'Everyone' }, undefined],
    [{ info: 'Busy', about: 'Nobody' }, undefined],
    [{ info: 'Busy', about: 'My Contacts', contacts: [viewer] }, 'Busy'],
  ])('status text of %j', (owner, expected) => {
    expect(visibleStatusText(owner, viewer)).toBe(expected);
  });
});
