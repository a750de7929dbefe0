/*
 * Draws the search box, which takes its state from two sources with different timing. The text
 * comes straight from the controller, so typing redraws this field without a rebuild of the whole
 * screen. The clear button depends on a prop, so it appears or goes at the parent's next render,
 * not at the keystroke. Edits and clears go out through the callbacks; nothing here writes to the
 * controller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useNotifier } from '../../hooks/use_notifier';
import { appColors } from '../../theme/colors';

import type { SearchController } from './search_controller';

/**
 * The search field redraws itself at each keystroke; `showClear` comes from the Home screen's
 * last rebuild, which the search delay drives.
 */
export function HomeSearchField({
  controller,
  onChangeText,
  onClear,
  showClear,
  dark,
}: {
  controller: SearchController;
  onChangeText: (text: string) => void;
  onClear: () => void;
  showClear: boolean;
  dark: boolean;
}) {
  // The input is controlled: what it displays is this value, so `onChangeText` must lead to the
  // controller's text being updated, or typed characters would not stay.
  const text = useNotifier(controller, (c) => c.text);
  return (
    <View style={[styles.field, { backgroundColor: appColors(dark).card }]}>
      <MaterialIcons name="search" size={22} color={appColors(dark).onCardDim} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Search channels..."
        placeholderTextColor={appColors(dark).onCardDim}
        accessibilityLabel="Search channels"
        style={[styles.input, { color: appColors(dark).onCard }]}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        underlineColorAndroid="transparent"
      />
      {showClear && (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={onClear}>
          <MaterialIcons name="close" size={22} color={appColors(dark).onCardDim} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 16, marginHorizontal: 8, paddingVertical: 10 },
});
