import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useNotifier } from '../hooks/use_notifier';
import { SNACK_DEFAULT_DURATION_MS, snackBarQueue, type SnackBarEntry } from '../services/snack_bar';
import { fixedColors } from '../theme/colors';

/** Shows the current snack bar of the snack-bar service at the bottom of the screen. Mounted once. */
export function SnackBarHost() {
  const entry = useNotifier(snackBarQueue, (queue) => queue.current);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entry ? <SnackBarView key={entry.id} entry={entry} onDismiss={() => snackBarQueue.hide(entry.id)} /> : null}
    </View>
  );
}

function SnackBarView({ entry, onDismiss: dismiss }: { entry: SnackBarEntry; onDismiss: () => void }) {
  const action = entry.action;
  // A snack bar with an action stays until it is used or closed (unless it says for how long), so it gets a close button.
  const duration = entry.durationMs ?? (action ? Number.POSITIVE_INFINITY : SNACK_DEFAULT_DURATION_MS);
  const colours = entry.backgroundColor ? { inverseOnSurface: fixedColors.onSnackColored } : undefined;
  return (
    <Snackbar
      visible
      onDismiss={dismiss}
      duration={duration}
      style={entry.backgroundColor ? { backgroundColor: entry.backgroundColor } : undefined}
      theme={colours ? { colors: colours } : undefined}
      action={
        action
          ? {
              label: action.label,
              textColor: action.labelColor ?? fixedColors.snackAction,
              onPress: action.onPress,
              accessibilityLabel: action.label,
            }
          : undefined
      }
      onIconPress={action ? dismiss : undefined}
      iconAccessibilityLabel="Dismiss"
    >
      {entry.text}
    </Snackbar>
  );
}
