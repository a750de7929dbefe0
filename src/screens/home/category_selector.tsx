import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Channel } from '../../model/channel';
import { fixedColors } from '../../theme/colors';
import { FocusRing, useFocusRing } from '../../widgets/focus_ring';

export interface CategorySelectorProps {
  /** The categories in display order; a new map only when the channels were grouped afresh. */
  categories: ReadonlyMap<string, readonly Channel[]>;
  selected: string;
  onSelect: (name: string) => void;
}

const Chip = memo(function Chip({
  name,
  selected,
  onSelect,
}: {
  name: string;
  selected: boolean;
  onSelect: (name: string) => void;
}) {
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={name}
      onPress={() => onSelect(name)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.chip, selected ? styles.selectedChip : styles.chipIdle]}
    >
      <FocusRing visible={ring.focused} radius={CHIP_RADIUS} />
      <Text style={selected ? styles.selectedText : styles.text}>{name}</Text>
    </Pressable>
  );
});

const CHIP_RADIUS = 20;

const keyOfName = (name: string): string => name;

/**
 * One chip per category, "All" first; the selected one is drawn black with white bold text. A
 * playlist can hold tens of thousands of groups, so the row is windowed, and it is drawn again only
 * when the categories or the selection change, not at every store notification.
 */
export const CategorySelector = memo(function CategorySelector({
  categories,
  selected,
  onSelect,
}: CategorySelectorProps) {
  const names = useMemo(() => [...categories.keys()], [categories]);
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <Chip name={item} selected={item === selected} onSelect={onSelect} />,
    [selected, onSelect],
  );
  return (
    <FlashList
      horizontal
      testID="category-chips"
      data={names}
      renderItem={renderItem}
      keyExtractor={keyOfName}
      extraData={selected}
      // A screen's width or two either side, so the few chips of a usual store are all there.
      drawDistance={1000}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      accessibilityRole="tablist"
    />
  );
});

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  chip: { marginHorizontal: 4, paddingHorizontal: 16, paddingVertical: 8, borderRadius: CHIP_RADIUS, borderWidth: 1 },
  chipIdle: { backgroundColor: fixedColors.chipIdle, borderColor: fixedColors.chipIdleBorder },
  selectedChip: {
    backgroundColor: fixedColors.chipSelected,
    borderColor: fixedColors.chipSelected,
    elevation: 4,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: fixedColors.onChipIdle, fontWeight: 'normal' },
  selectedText: { color: fixedColors.onChipSelected, fontWeight: 'bold' },
});
