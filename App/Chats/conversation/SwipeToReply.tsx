import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors, moderateScale } from '../../Core/theme';
import { selectsText } from '../../Device/pointer';

/** How far a row moves before it counts as fully open, and when a drag counts as sideways. */
export const OPEN_DISTANCE = 64;
const SIDEWAYS = 12;

interface Props {
  onOpen: () => void;
  /** Whether the uncovered area holds the reply icon. */
  showIcon?: boolean;
  children: React.ReactNode;
}

/**
 * A row that follows a drag to the right, uncovering a reply icon; when it opens fully it reports it once and
 * springs back. A vertical drag is left to the list.
 */
export function SwipeToReply({ onOpen, showIcon = true, children }: Props): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;
  const start = useRef<{ x: number; y: number } | null>(null);
  const opened = useRef(false);
  // The reply icon is drawn only while the row is moved: a long list scrolls past thousands of rows never swiped.
  const [moved, setMoved] = useState(false);

  const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  const sideways = (e: GestureResponderEvent) => {
    if (!start.current) return false;
    const { x, y } = point(e);
    const dx = x - start.current.x;
    return dx > SIDEWAYS && dx > Math.abs(y - start.current.y);
  };
  const close = () => {
    start.current = null;
    opened.current = false;
    Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 6 }).start(() => {
      // Unless another drag began meanwhile.
      if (!start.current) setMoved(false);
    });
  };

  return (
    <View>
      {showIcon && moved ? (
        <Animated.View
          testID="swipe-reply-icon"
          style={[
            styles.action,
            { opacity: offset.interpolate({ inputRange: [0, OPEN_DISTANCE], outputRange: [0, 1] }) },
          ]}
          pointerEvents="none"
        >
          <Icon name="reply-circle" color={Colors.primary} size={moderateScale(28)} />
        </Animated.View>
      ) : null}
      <Animated.View
        testID="swipe-row"
        style={{ transform: [{ translateX: offset }] }}
        onStartShouldSetResponderCapture={(e) => {
          // Only notes where the press began; the press itself stays with the row's own controls. A mouse drag
          // over the text selects it instead.
          start.current = selectsText(e.nativeEvent) ? null : point(e);
          return false;
        }}
        onMoveShouldSetResponderCapture={sideways}
        onMoveShouldSetResponder={sideways}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          start.current ??= point(e);
          setMoved(true);
        }}
        onResponderMove={(e) => {
          if (!start.current) return;
          const dx = Math.max(0, Math.min(OPEN_DISTANCE, point(e).x - start.current.x));
          offset.setValue(dx);
          if (dx >= OPEN_DISTANCE && !opened.current) {
            opened.current = true;
            onOpen();
          }
        }}
        onResponderRelease={close}
        onResponderTerminate={close}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { position: 'absolute', left: moderateScale(8), top: 0, bottom: 0, justifyContent: 'center' },
});
