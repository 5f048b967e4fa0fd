/*
 * Shows the open chat's downloaded documents and hands a tapped one to the phone's file viewer.
 * The chat id comes from the store, rowsOfChat reads that chat's rows, galleryDocuments narrows
 * them to names and addresses, and useListOnce keeps the result while the tab stays mounted. A
 * document downloaded after that first read therefore appears only once the tab is created again.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { open } from '../../Device/fileViewer';
import { Icon } from '../../Core/Icon';
import { useAppSelector } from '../../Core/store';
import { Colors, moderateScale } from '../../Core/theme';
import { EmptyTab } from './EmptyTab';
import { galleryDocuments, rowsOfChat, type GalleryDocument } from './galleryLists';
import { useListOnce } from './useListOnce';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** Opens a file with the viewer's open-with chooser; a file that cannot be opened is not reported. */
export function openFile(uri: string): void {
  // The promise is not awaited, so openFile returns at once; the catch keeps a refusal by the
  // viewer from becoming an unhandled rejection.
  open(uri, { showOpenWithDialog: true, showAppsSuggestions: true }).catch((error: unknown) =>
    log(`file not opened: ${errorText(error)}`),
  );
}

const keyOf = (item: GalleryDocument, index: number) => `${index}:${item.uri}`;

/** The chat's downloaded documents as cards; a tap opens one. */
export function DocsTab(): React.JSX.Element {
  const chatId = useAppSelector((state) => state.chat.currentChat.id);
  const documentArray = useListOnce(() => rowsOfChat(chatId).then(galleryDocuments));
  // Undefined means the rows are still being read and leaves the list blank. A failed read ends as
  // an empty array, so it shows the same text as a chat without documents.
  if (documentArray && documentArray.length === 0) return <EmptyTab />;
  return (
    <View style={styles.fill} testID="gallery-documents">
      <FlatList
        data={documentArray ?? []}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => openFile(item.uri)}
            style={styles.card}
            testID={`gallery-document-${index}`}
          >
            <Icon name="file-pdf-box" size={moderateScale(36)} color="#d32f2f" />
            <Text style={styles.name}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: moderateScale(10),
    marginTop: moderateScale(10),
    padding: moderateScale(10),
    borderRadius: moderateScale(8),
    backgroundColor: Colors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { marginLeft: moderateScale(10), fontWeight: 'bold', color: '#222', flexShrink: 1 },
});
