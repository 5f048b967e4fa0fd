// A bare react-native-web list of 10,000 text rows, inverted and windowed as the conversation's is: the floor the
// conversation's scrolling is held to. Mounted by the page that webBuild's bare-list build makes of this file.
import React from 'react';
import { AppRegistry, FlatList, Text, View, type RootTag } from 'react-native';

const rows = Array.from({ length: 10_000 }, (_, i) => ({
  id: `m-${i}`,
  text: `message number ${i} of the long chat`,
}));

function BareList(): React.JSX.Element {
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        testID="message-list"
        inverted
        data={rows}
        keyExtractor={(row) => row.id}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 12, paddingVertical: 10 }}>
            <Text>{item.text}</Text>
          </View>
        )}
      />
    </View>
  );
}

AppRegistry.registerComponent('bare', () => BareList);
AppRegistry.runApplication('bare', {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
