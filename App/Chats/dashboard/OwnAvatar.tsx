import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Colors } from '../../Core/theme';
import { OnlineOffline } from './OnlineOffline';

/** The own picture in the header, with the presence dot that always shows online there. */
export function OwnAvatar({ uri, onPress }: { uri: string; onPress: () => void }): React.JSX.Element {
  return (
    <TouchableOpacity onPress={onPress} testID="own-avatar">
      <View>
        <Image source={{ uri }} style={styles.avatar} testID="own-avatar-image" />
        <OnlineOffline isOnline userWrapperStyle={styles.ring} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.lightGrey },
  ring: { bottom: -4, left: 20 },
});
