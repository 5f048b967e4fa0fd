// The browser's stand-in for a phone's contacts app: add, edit and remove the names and numbers of this browser.
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { editableBook, type EditableBook } from '../../Device/contacts';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { Utils } from '../../Core/Utils';
import { SettingsHeader } from '../../Account/settings/SettingsHeader';
import { entryName, NAME_MAX_LENGTH, type BookEntry } from './addressBookLogic';
import { useAddressBook } from './useAddressBook';

type Props = StackScreenProps<AppStackParamList, 'AddressBook'>;

/**
 * Decides whether there is a book to edit and leaves the rest to the inner page. The split lets
 * the page take a book that is surely there, so its hooks need no check for a missing one.
 */
export function AddressBookScreen({ navigation }: Props): React.JSX.Element | null {
  // One function for the header arrow and the back key, so both leave in the same way.
  const back = useCallback(() => navigation.goBack(), [navigation]);
  useBackKey(() => {
    back();
    // Reports the key press as handled, so the platform's own back action does not follow.
    return true;
  }, navigation);
  // The route is declared only where the book is editable.
  return editableBook ? <AddressBookPage book={editableBook} onBack={back} /> : null;
}

/**
 * Draws what `useAddressBook` holds and sends each change back to it: the form's text, the
 * entries, the error and whether an entry is being edited all live in that hook. The page has no
 * state of its own, so a rule about saving or removing belongs in the hook.
 */
function AddressBookPage({ book, onBack }: { book: EditableBook; onBack: () => void }): React.JSX.Element {
  useLanguageRedraw();
  // The toast function is handed in, so the hook can report to the user without importing the
  // toast itself.
  const page = useAddressBook(book, Utils.showToast);
  // `error.error` is put through `t` only when drawn, so a message on show follows a change of
  // language.
  const { form, error } = page;
  // The same form adds and edits: while `page.editing` is set the main button reads Save and a
  // Cancel button appears, otherwise it reads Add. Both fields show the hook's values, so a change
  // that did not reach `page.change` would not appear on screen. Submitting the number field calls
  // the same `page.save` as the button. Rows are keyed by `recordID`, which therefore has to be
  // unique within the book.
  return (
    <View style={styles.screen} testID="address-book">
      <SettingsHeader title={t('Address book')} onBack={onBack} />
      <View style={styles.form}>
        <TextInput
          testID="book-name"
          accessibilityLabel={t('Name')}
          placeholder={t('Name')}
          placeholderTextColor={Colors.darkGrey}
          value={form.name}
          maxLength={NAME_MAX_LENGTH}
          onChangeText={(text) => page.change('name', text)}
          style={styles.field}
        />
        <TextInput
          testID="book-number"
          accessibilityLabel={t('Phone number')}
          placeholder={t('Phone number')}
          placeholderTextColor={Colors.darkGrey}
          value={form.number}
          keyboardType="phone-pad"
          maxLength={32}
          onChangeText={(text) => page.change('number', text)}
          onSubmitEditing={() => void page.save()}
          style={styles.field}
        />
        {error ? (
          <Text style={styles.error} testID="book-error" accessibilityRole="alert">
            {t(error.error)}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {page.editing ? (
            <Button label={t('Cancel')} testID="book-cancel" onPress={page.cancel} plain />
          ) : null}
          <Button
            label={page.editing ? t('Save') : t('Add')}
            testID="book-save"
            onPress={() => void page.save()}
          />
        </View>
      </View>
      <FlatList
        data={page.entries}
        keyExtractor={(entry) => entry.recordID}
        ListEmptyComponent={<Text style={styles.empty}>{t('This book is empty')}</Text>}
        renderItem={({ item }) => (
          <EntryRow entry={item} onEdit={() => page.edit(item)} onRemove={() => void page.remove(item)} />
        )}
      />
    </View>
  );
}

/**
 * Knows nothing of the book: the callbacks arrive already bound to this entry, so the buttons pass
 * no arguments.
 */
function EntryRow(props: { entry: BookEntry; onEdit: () => void; onRemove: () => void }): React.JSX.Element {
  // Serves as the visible text, cut to one line, and as the row's accessibility label, which keeps
  // the full name.
  const name = entryName(props.entry);
  // An entry without `phoneNumbers` gives an empty line instead of failing; the numbers '12' and
  // '34' give '12, 34'.
  const numbers = (props.entry.phoneNumbers ?? []).map((n) => n.number).join(', ');
  return (
    <View style={styles.row} testID="book-entry" accessibilityLabel={name}>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          {numbers}
        </Text>
      </View>
      <Button label={t('Edit')} testID="book-edit" onPress={props.onEdit} plain />
      <Button label={t('Remove')} testID="book-remove" onPress={props.onRemove} plain />
    </View>
  );
}

/**
 * The page's one button form, used by both the form and the rows. The label is also the
 * accessibility label, so what is read aloud matches what is shown.
 */
function Button(props: {
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Left out, it means the filled main button; when set, the button has no background and a
   * smaller coloured label.
   */
  plain?: boolean;
}): React.JSX.Element {
  // `plain` picks box and label style together, since the white main label would vanish on the
  // plain button's transparent background.
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={[styles.button, props.plain ? styles.plainButton : styles.mainButton]}
    >
      <Text style={props.plain ? styles.plainLabel : styles.mainLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `rowText` takes the free width and keeps Edit and Remove at the right edge. `button` holds the
 * spacing shared by both kinds, while the main and plain styles add just the colours and text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  form: {
    padding: moderateScale(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    fontSize: TextUtils.medium,
    color: Colors.black,
    paddingVertical: moderateScale(8),
    marginBottom: moderateScale(12),
  },
  error: { color: '#c0392b', fontSize: TextUtils.small, marginBottom: moderateScale(8) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    borderRadius: 4,
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(8),
    marginLeft: 8,
  },
  mainButton: { backgroundColor: Colors.primaryDark },
  plainButton: { backgroundColor: 'transparent' },
  mainLabel: { color: Colors.white, fontSize: TextUtils.medium, fontWeight: 'bold' },
  plainLabel: { color: Colors.primaryDark, fontSize: TextUtils.small, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(16),
    paddingVertical: moderateScale(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  rowText: { flex: 1 },
  name: { fontSize: TextUtils.medium, color: Colors.black },
  number: { fontSize: TextUtils.small, color: Colors.darkGrey },
  empty: { padding: moderateScale(16), color: Colors.darkGrey, fontSize: TextUtils.medium },
});
