import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import type { PlayerController } from '../controllers/player_controller';
import { fixedColors } from '../theme/colors';

/**
 * Laid over the stream view after a failed load. The panel is a card of the theme's surface, so its
 * text reads the same whatever the page beneath shows, and the page stays visible around it; the
 * reload's own load start clears the error, not this button.
 */
export function PlayerErrorWidget({ controller }: { controller: PlayerController }) {
  // Both themes have a black primary, which a raised button would use for its label.
  const dark = useTheme().dark;
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <Surface testID="player-error-panel" elevation={2} style={styles.card}>
        <MaterialIcons name="error-outline" size={64} color={fixedColors.snackNotice} accessibilityElementsHidden />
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
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: { alignItems: 'center', borderRadius: 16, maxWidth: 360, paddingHorizontal: 24, paddingVertical: 20 },
  text: { marginVertical: 16, textAlign: 'center' },
});
