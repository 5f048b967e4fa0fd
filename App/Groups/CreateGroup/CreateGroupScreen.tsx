/*
 * Lets the user pick several contacts and hands the picks to the next step, either adding them to
 * an open group or setting up a new one. The candidate list is the single state that holds both
 * the contacts and their selection marks. It is loaded on focus, changed by tapping rows and read
 * once more when the round button is pressed. Search only narrows which rows are drawn, so picks
 * made before or during a search survive it. The route parameters decide which of the two endings
 * runs.
 */
import React, { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { contactInitials, searchContacts } from '../../Chats/SelectContact/contactMatching';
import { candidateLabel, loadCandidates, picksOf, toggleCandidate, type Candidate } from './memberPicker';

type Props = StackScreenProps<AppStackParamList, 'CreateGroup'>;

/**
 * Draws the picture only when the entry has both the thumbnail flag and a path, and falls back to
 * initials otherwise. `whole` is passed on to the label and is true while search is open. The test
 * id follows the selection, so a tapped row is found under a different id afterwards.
 */
function CandidateRow({ entry, whole, onPress }: { entry: Candidate; whole: boolean; onPress: () => void }) {
  const label = candidateLabel(entry, whole);
  return (
    <Pressable
      testID={entry.isSelect ? 'member-candidate-selected' : 'member-candidate'}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, entry.isSelect && styles.selectedRow]}
    >
      {entry.hasThumbnail && entry.thumbnailPath ? (
        <Image source={{ uri: entry.thumbnailPath }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initialsAvatar]}>
          <Text style={styles.initials}>{contactInitials(entry)}</Text>
        </View>
      )}
      <Text style={styles.label}>{label}</Text>
      {entry.isSelect ? (
        <View style={styles.check}>
          <Icon name="check" color={Colors.white} size={moderateScale(14)} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Registered contacts, several picked at a time, for a new group or for the open one. */
export function CreateGroupScreen({ navigation, route }: Props): React.JSX.Element {
  // Only a literal true selects adding to a group; absent parameters mean a new group.
  const addMembers = route.params?.addMembers === true;
  const addUser = route.params?.addUser;
  const [list, setList] = useState<Candidate[]>([]);
  const [search, setSearch] = useState<string | null>(null);
  const [isSearch, setIsSearch] = useState(false);

  // This handler goes to the group tab even while search is open, whereas the header arrow first
  // closes search and only then goes back.
  useBackKey(() => {
    navigation.navigate('DashboardScreen', { screen: 'GroupScreen' });
    return true;
  });
  // Rebuilt on every focus, so a return starts with nobody picked.
  useFocusEffect(
    useCallback(() => {
      // Cleared when focus is lost, so a load that finishes late cannot replace the list. A load
      // that yields nothing leaves the current list in place.
      let live = true;
      void loadCandidates().then((fresh) => live && fresh && setList(fresh));
      return () => {
        live = false;
      };
    }, []),
  );

  // The updater form works on the latest list, so two quick taps both count and the callback needs
  // no dependencies.
  const toggle = useCallback((entry: Candidate) => setList((now) => toggleCandidate(now, entry)), []);

  const onDone = async () => {
    // Picks come from the full list, not the visible rows, so those hidden by a search are
    // included.
    const picks = picksOf(list);
    if (addMembers) {
      // Navigation waits for the caller's function to finish and does not happen if it rejects.
      // Without a function, it goes ahead directly.
      await addUser?.(picks);
      navigation.navigate('grpprofile', { participatesArray: picks });
    } else {
      navigation.navigate('yourGroup', { participatesArray: picks, profileUpdate: false });
    }
  };

  // With five contacts loaded, closed search shows all five, open search with nothing typed shows
  // none, and typed text shows the matches.
  const rows = isSearch ? (search ? searchContacts(list, search) : []) : list;

  // Row keys join id and index, so entries with the same id still get distinct keys.
  return (
    <View style={styles.screen} testID="create-group">
      <StatusBarBackground />
      <View style={styles.header}>
        <Pressable
          testID="create-group-back"
          hitSlop={8}
          onPress={() => (isSearch ? setIsSearch(false) : navigation.goBack())}
        >
          <Icon name="arrow-left" color={Colors.primary} size={moderateScale(24)} />
        </Pressable>
        {isSearch ? (
          <TextInput
            testID="create-group-search"
            autoFocus
            placeholder={t('Search...')}
            style={styles.search}
            onChangeText={setSearch}
          />
        ) : (
          <>
            <Text style={styles.title}>{addMembers ? t('Add member to group') : t('Create New Group')}</Text>
            <Pressable
              testID="create-group-magnify"
              hitSlop={8}
              onPress={() => {
                // The search box mounts blank, so the old query must go too, or its matches would
                // appear under an empty box.
                setSearch(null);
                setIsSearch(true);
              }}
            >
              <Icon name="magnify" color={Colors.primary} size={moderateScale(24)} />
            </Pressable>
          </>
        )}
      </View>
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

/**
 * Shared by width, height and radius; half of it as the radius makes the shape a circle.
 */
const AVATAR = moderateScale(44);
const FAB = moderateScale(54);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    height: moderateScale(54),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  title: {
    flex: 1,
    marginLeft: moderateScale(14),
    fontSize: TextUtils.xmedium,
    color: Colors.black,
    fontWeight: '600',
  },
  search: {
    flex: 1,
    marginLeft: moderateScale(12),
    fontSize: TextUtils.medium,
    paddingVertical: 4,
    ...noFocusOutline,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  selectedRow: { backgroundColor: 'rgba(6, 168, 142, 0.2)' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialsAvatar: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.white, fontSize: TextUtils.medium, fontWeight: '600' },
  label: { flex: 1, marginLeft: moderateScale(12), fontSize: TextUtils.medium, color: Colors.black },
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
