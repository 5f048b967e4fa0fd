/*
 * Draws the presence text, or nothing when the kind is `none`. Last-seen text goes through
 * Marquee, while other kinds are cut to one line. Marquee gets two widths from layout callbacks,
 * and their difference drives an effect that starts, restarts or stops the scrolling.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Colors, TextUtils } from '../../Core/theme';
import type { PresenceLine as Line } from './presenceLineLogic';

const PASS_MS = 2000;
const START_MS = 1000;
/**
 * Extra travel past the overflow: text 260 wide in a space of 200 overflows by 60 and moves 110.
 */
const GAP = 50;

/** Scrolls its text sideways, back and forth, when it is wider than its space. */
function Marquee({ text }: { text: string }): React.JSX.Element {
  // Both widths stay 0 until layout reports them, and the effect starts nothing before `room` is
  // known.
  const [room, setRoom] = useState(0);
  const [width, setWidth] = useState(0);
  const shift = useRef(new Animated.Value(0)).current;
  const overflow = width - room;

  useEffect(() => {
    // Back to the start first, or text that now fits could stay shifted where the previous run
    // stopped.
    shift.setValue(0);
    if (room <= 0 || overflow <= 0) return;
    const distance = overflow + GAP;
    const run = Animated.loop(
      Animated.sequence([
        Animated.timing(shift, {
          toValue: -distance,
          duration: PASS_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(shift, {
          toValue: 0,
          duration: PASS_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    const timer = setTimeout(() => run.start(), START_MS);
    return () => {
      // Clearing the timer matters as much as stopping the loop: a change within the first second
      // would otherwise let the old run start later with an outdated distance.
      clearTimeout(timer);
      run.stop();
    };
  }, [overflow, room, shift]);

  return (
    <View style={styles.clip} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.runner, { transform: [{ translateX: shift }] }]}>
        <Text style={styles.text} numberOfLines={1} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** Typing, online, or the last-seen text under the partner's name. */
export function PresenceLine({ line }: { line: Line }): React.JSX.Element | null {
  if (line.kind === 'none') return null;
  if (line.kind === 'lastSeen') {
    return (
      <View testID="presence-line">
        <Marquee text={line.text} />
      </View>
    );
  }
  return (
    <Text testID="presence-line" style={styles.text} numberOfLines={1}>
      {line.text}
    </Text>
  );
}

/**
 * The very wide `runner` lets the text take its natural width; held to the width of `clip`, it
 * would never measure as overflowing.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignSelf: 'stretch' },
  runner: { flexDirection: 'row', width: 10000 },
  text: { color: Colors.primary, fontSize: TextUtils.verySmall },
});
