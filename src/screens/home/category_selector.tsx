import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { CHIP_BORDER_GREY } from './home_colors';
import type { _HomeState } from './home_state';

/** One chip per category, "All" first; the selected one is drawn black with white bold text. */
export function CategorySelector({ state }: { state: _HomeState }) {
  const names = [...state._categorizedChannels.keys()];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      accessibilityRole="tablist"
    >
      {names.map((name) => {
        const selected = name === state._selectedCategory;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={name}
            onPress={() => state._selectCategory(name)}
            style={[styles.chip, selected ? styles.selectedChip : styles.chipIdle]}
          >
            <Text style={selected ? styles.selectedText : styles.text}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  chip: { marginHorizontal: 4, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: CHIP_BORDER_GREY },
  selectedChip: {
    backgroundColor: '#000000',
    borderColor: '#000000',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#000000', fontWeight: 'normal' },
  selectedText: { color: '#FFFFFF', fontWeight: 'bold' },
});
