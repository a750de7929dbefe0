import { useCallback, useState } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { isFocusVisible } from '../platform/focus_visible';
import { fixedColors } from '../theme/colors';

/** Whether a control's focus is to be drawn, and the handlers that tell, for its onFocus and onBlur. */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback((event: NativeSyntheticEvent<unknown>) => setFocused(isFocusVisible(event?.target)), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { focused, onFocus, onBlur };
}

/**
 * The focus ring, drawn inside its parent's edge: cards clip what lies outside them, and a border
 * of their own would move their content.
 */
export function FocusRing({ visible, radius = 0 }: { visible: boolean; radius?: number }) {
  if (!visible) return null;
  return <View testID="focus-ring" pointerEvents="none" style={[styles.ring, { borderRadius: radius }]} />;
}

const styles = StyleSheet.create({
  ring: {
    ...StyleSheet.absoluteFill,
    borderWidth: 3,
    borderColor: fixedColors.focusRing,
  },
});
