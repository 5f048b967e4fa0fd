// The region of one screen: the main one while it shows, out of the focus order while it is hidden.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { focusScreenStart, setHidden } from '../Device/focus';

type ViewRef = React.ComponentRef<typeof View>;

/**
 * A ref for a view whose first field (else heading) takes the focus whenever `step` changes to a shown step: a new
 * screen, or a new step within one.
 */
export function useFocusOnStep(step: unknown, shown = true): React.RefObject<ViewRef | null> {
  const view = useRef<ViewRef>(null);
  useEffect(() => {
    if (!shown) return undefined;
    // After the step's first paint, so its fields are there.
    const frame = requestAnimationFrame(() => focusScreenStart(view.current));
    return () => cancelAnimationFrame(frame);
  }, [step, shown]);
  return view;
}

/** A stack screen: the main region while it is on top; a screen that comes to the top takes the focus. */
export function ScreenRegion({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const region = useFocusOnStep(focused, focused);
  useEffect(() => setHidden(region.current, !focused), [region, focused]);
  return (
    <View ref={region} style={styles.fill} role={focused ? 'main' : undefined}>
      {children}
    </View>
  );
}

/** A page of a tab bar: out of the focus order while another tab shows. */
export function TabPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const page = useRef<ViewRef>(null);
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
