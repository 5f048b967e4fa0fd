// The region of one screen: the main one while it shows, out of the focus order while it is hidden.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { focusScreenStart, setHidden } from '../Device/focus';

/** A stack screen: the main region while it is on top; a screen that comes to the top takes the focus. */
export function ScreenRegion({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const region = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    setHidden(region.current, !focused);
    // After the screen's first paint, so its fields are there.
    if (!focused) return undefined;
    const frame = requestAnimationFrame(() => focusScreenStart(region.current));
    return () => cancelAnimationFrame(frame);
  }, [focused]);
  return (
    <View ref={region} style={styles.fill} role={focused ? 'main' : undefined}>
      {children}
    </View>
  );
}

/** A page of a tab bar: out of the focus order while another tab shows. */
export function TabPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const page = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => setHidden(page.current, !focused), [focused]);
  return (
    <View ref={page} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
