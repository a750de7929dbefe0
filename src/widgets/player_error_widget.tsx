import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { PlayerController } from '../controllers/player_controller';
import { SNACK_NOTICE_COLOR } from './snack_bar';

/**
 * Laid over the stream view after a failed load. It has no background, so the web view's content
 * stays visible; the reload's own load start clears the error, not this button.
 */
export function PlayerErrorWidget({ controller }: { controller: PlayerController }) {
  // Both themes have a black primary, which a raised button would use for its label.
  const dark = useTheme().dark;
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <MaterialIcons name="error-outline" size={64} color={SNACK_NOTICE_COLOR} accessibilityElementsHidden />
      <Text variant="titleLarge" style={styles.text}>
        Channel not available now
      </Text>
      <Button
        mode="elevated"
        dark={dark}
        accessibilityLabel="Try Again"
        onPress={() => controller.webViewController?.reload()}
      >
        Try Again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { marginVertical: 16, textAlign: 'center' },
});
