/*
 * Checks the translation tables, key look-up, the language chosen at start and the listeners that
 * follow a change of language. Most tests use the one shared translator, so its language is put
 * back to English after each; the start-up test loads fresh modules instead. A change of language
 * is followed through to plain handlers, a rendered component and the texts handed to the picture
 * picker.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ar, changeLanguage, en, i18n, t, useTranslation } from './i18n';
import { englishTableOnlyKeys, sharedKeys } from './translations/keys';
import { pickerTexts } from '../Device/imagePicker/testing';

// Look-up tests expect to begin in English, so a language left on Arabic would break whichever
// test runs next.
afterEach(async () => {
  await changeLanguage('en');
});

describe('tables', () => {
  // The counts are exact, so adding or removing a row means changing the number here too.
  test('English maps its 171 keys to themselves; Arabic has 202 rows, the English-table-only keys not among them', () => {
    expect(Object.keys(en)).toHaveLength(171);
    for (const [key, text] of Object.entries(en)) expect(text).toBe(key);
    expect(Object.keys(ar)).toHaveLength(202);
    // The key is wrapped in an array because `toHaveProperty` reads a bare string as a path and
    // would split a text such as 'Internal server error.' at its dot.
    for (const key of sharedKeys) expect(ar).toHaveProperty([key]);
    for (const key of englishTableOnlyKeys) expect(ar).not.toHaveProperty([key]);
  });

  test('every Arabic row is written in Arabic, the empty key excepted', () => {
    // One Arabic letter is enough to pass, so rows that mix in Latin text are accepted. Comparing
    // the leftovers with an empty list makes a failure print the offending rows.
    const notArabic = Object.entries(ar).filter(([key, text]) => key !== '' && !/[\u0600-\u06FF]/.test(text));
    expect(notArabic).toEqual([]);
    expect(ar['']).toBe('');
  });

  test.each([
    ['Everyone', 'الجميع'],
    ['My Contacts', 'جهات الاتصال الخاصة بي'],
    ['My contacts', 'جهات الاتصال الخاصة بي'],
    ['Nobody', 'لا أحد'],
    ['MEDIA', 'وسائل الإعلام'],
    ['DOCS', 'المستندات'],
    ['typing...', 'كتابة ...'],
  ])('the Arabic row of %p is %p', (key, text) => {
    expect(ar[key]).toBe(text);
  });
});

describe('look-up', () => {
  test.each([
    // [key, English, Arabic]
    ['Chats', 'Chats', 'الدردشات'],
    ['Internal server error.', 'Internal server error.', 'خطأ داخلي في الخادم.'], // a dot is no key separator
    ['typing...', 'typing...', 'كتابة ...'],
    ['May', 'May', 'مايو'],
    ['June', 'June', 'June'], // the full name has no Arabic row
    ['DELETE FOR ME', 'DELETE FOR ME', 'DELETE FOR ME'],
    ['DELETE FOR EVERYONE', 'DELETE FOR EVERYONE', 'DELETE FOR EVERYONE'],
    ['Alert', 'Alert', 'Alert'], // in neither table
    ['Note: see file.txt', 'Note: see file.txt', 'Note: see file.txt'], // a colon is no namespace separator
    ['chats', 'chats', 'chats'], // case counts
    ['Everyone', 'Everyone', 'الجميع'], // Arabic-table-only keys show as themselves in English
    ['', '', ''],
  ])('%p gives %p in English and %p in Arabic', async (key, english, arabic) => {
    // With no fallback language, a key missing from the active table comes back unchanged, which
    // is why 'June' stays 'June' in Arabic.
    expect(t(key)).toBe(english);
    await changeLanguage('ar');
    expect(t(key)).toBe(arabic);
  });

  test('changeLanguage("ar") answers in Arabic next and calls each handler once; a removed one is not called', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const removed = jest.fn();
    i18n.on('languageChanged', first);
    i18n.on('languageChanged', second);
    i18n.on('languageChanged', removed);
    i18n.off('languageChanged', removed);
    await changeLanguage('ar');
    expect(t('Settings')).toBe('الإعدادات');
    // Each `[['ar']]` is one call with the single argument 'ar'; the removed handler has no calls.
    expect([first.mock.calls, second.mock.calls, removed.mock.calls]).toEqual([[['ar']], [['ar']], []]);
    // The translator outlives this test, so handlers left on it would also run on the switch back
    // to English and on later changes.
    i18n.off('languageChanged', first);
    i18n.off('languageChanged', second);
  });

  test('a function component bound through useTranslation redraws in the new language', async () => {
    function Title(): React.JSX.Element {
      const { t: translate } = useTranslation();
      return <Text>{translate('Your Mobile Number')}</Text>;
    }
    await render(<Title />);
    expect(screen.getByText('Your Mobile Number')).toBeTruthy();
    // `act` lets the redraw triggered by the language change finish before the text is looked up.
    await act(async () => {
      await changeLanguage('ar');
    });
    expect(screen.getByText('رقم هاتفك المحمول')).toBeTruthy();
  });
});

test.each([
  [true, 'ar', 'المجموعات'],
  [false, 'en', 'Groups'],
])('a start with right-to-left layout %p speaks %p', (isRTL, language, groups) => {
  // The language is picked while the module loads, so the layout direction must be set first, and
  // in the same isolated registry that `./i18n` then reads it from.
  jest.isolateModules(() => {
    const direction =
      require('../Device/layoutDirection/testing') as typeof import('../Device/layoutDirection/testing');
    direction.resetLayoutDirection(isRTL);
    const fresh = require('./i18n') as typeof import('./i18n');
    expect(fresh.i18n.language).toBe(language);
    expect(fresh.t('Groups')).toBe(groups);
  });
});

// Nothing here passes texts to the picker directly: the `languageChanged` handler registered when
// the module loads does, in both directions.
test("the picker's and the camera's own controls follow the language", async () => {
  await changeLanguage('ar');
  expect(pickerTexts()).toEqual({
    cancel: 'إلغاء',
    choose: 'اختيار',
    capture: 'التقاط',
    cropTitle: 'قص الصورة',
  });
  await changeLanguage('en');
  expect(pickerTexts()).toEqual({
    cancel: 'Cancel',
    choose: 'Choose',
    capture: 'Capture',
    cropTitle: 'Crop the picture',
  });
});
