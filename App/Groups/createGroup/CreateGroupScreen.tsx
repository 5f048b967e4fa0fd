/*
 * Shows the registered contacts as a list in which taps mark several people, then hands the marked
 * ones to the next screen. Each focus loads a fresh list through loadCandidates, a tap swaps one
 * entry through toggleCandidate, and the round button collects the picks with picksOf. The route
 * parameters decide whether those picks go to the open group's profile or to the screen for a new
 * group. Searching only changes which rows are shown: the picks are read from the full list, so
 * someone marked earlier still counts when the search hides their row.
 */
import React, { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ContactRow } from '../../Core/ContactRow';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { HeaderButton, SearchHeader } from '../../Core/ScreenHeader';
import { Colors, moderateScale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { contactInitials, searchContacts } from '../../Chats/selectContact/contactMatching';
import { candidateLabel, loadCandidates, picksOf, toggleCandidate, type Candidate } from './memberPicker';

type Props = StackScreenProps<AppStackParamList, 'CreateGroup'>;

/**
 * While `whole` is true (a search is open) the label is uncut; otherwise a label of 25 characters
 * shows its first 20 and "...". The accessibility label gets the same text.
 */
function CandidateRow({ entry, whole, onPress }: { entry: Candidate; whole: boolean; onPress: () => void }) {
  const label = candidateLabel(entry, whole);
  return (
    <ContactRow
      testID={entry.isSelect ? 'member-candidate-selected' : 'member-candidate'}
      accessibilityLabel={label}
      onPress={onPress}
      style={entry.isSelect && styles.selectedRow}
      contact={entry}
      initials={contactInitials(entry)}
      label={label}
    >
      {entry.isSelect ? (
        <View style={styles.check}>
          <Icon name="check" color={Colors.white} size={moderateScale(14)} />
        </View>
      ) : null}
    </ContactRow>
  );
}

/** Registered contacts, several picked at a time, for a new group or for the open one. */
export function CreateGroupScreen({ navigation, route }: Props): React.JSX.Element {
  // Compared strictly with true, so missing route parameters mean a new group.
  const addMembers = route.params?.addMembers === true;
  const addUser = route.params?.addUser;
  const [list, setList] = useState<Candidate[]>([]);
  // Null and '' both count as nothing typed and give no rows while the search is open.
  const [search, setSearch] = useState<string | null>(null);
  const [isSearch, setIsSearch] = useState(false);

  // The back key goes to the groups tab, whereas the arrow in the header goes back one screen.
  useBackKey(() => {
    navigation.navigate('DashboardScreen', { screen: 'GroupScreen' });
    return true;
  });
  // Rebuilt on every focus, so a return starts with nobody picked.
  useFocusEffect(
    useCallback(() => {
      // Cleared when focus is lost, so a slow lookup can't overwrite the list after the user has
      // moved on. An undefined result (no network, failed lookup) leaves the present list in
      // place, picks included.
      let live = true;
      void loadCandidates().then((fresh) => live && fresh && setList(fresh));
      return () => {
        live = false;
      };
    }, []),
  );

  // The updater form works on the latest list, so quick taps on two different rows both count.
  // toggleCandidate matches by object identity: an entry that is no longer in the list changes
  // nothing.
  const toggle = useCallback((entry: Candidate) => setList((now) => toggleCandidate(now, entry)), []);

  const onDone = async () => {
    const picks = picksOf(list);
    if (addMembers) {
      // Awaited, so the profile opens only after the callback has finished.
      await addUser?.(picks);
      navigation.navigate('grpprofile', { participatesArray: picks });
    } else {
      navigation.navigate('yourGroup', { participatesArray: picks, profileUpdate: false });
    }
  };

  // An open search with no text gives an empty list, with text the matches; a closed search shows
  // the whole list, whatever `search` still holds.
  const rows = isSearch ? (search ? searchContacts(list, search) : []) : list;

  return (
    <View style={styles.screen} testID="create-group">
      <SearchHeader
        title={addMembers ? t('Add member to group') : t('Create New Group')}
        placeholder={t('Search...')}
        isSearch={isSearch}
        onChangeText={setSearch}
        onCloseSearch={() => setIsSearch(false)}
        onBack={() => navigation.goBack()}
        backTestID="create-group-back"
        searchTestID="create-group-search"
      >
        <HeaderButton
          testID="create-group-magnify"
          icon="magnify"
          onPress={() => {
            // Closing the search keeps its text, so it is dropped here; otherwise reopening would
            // show the last matches at once.
            setSearch(null);
            setIsSearch(true);
          }}
        />
      </SearchHeader>
      <FlatList
        data={rows}
        extraData={list}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <CandidateRow entry={item} whole={isSearch} onPress={() => toggle(item)} />}
        keyboardShouldPersistTaps="handled"
      />
      <Pressable testID="create-group-next" style={styles.fab} onPress={() => void onDone()}>
        <Icon name="arrow-right" color={Colors.white} size={moderateScale(26)} />
      </Pressable>
    </View>
  );
}

const FAB = moderateScale(54);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  selectedRow: { backgroundColor: 'rgba(6, 168, 142, 0.2)' },
  check: {
    width: moderateScale(20),
    height: moderateScale(20),
    borderRadius: moderateScale(10),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    position: 'absolute',
    right: moderateScale(20),
    bottom: moderateScale(24),
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
