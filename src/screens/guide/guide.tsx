/*
 * Draws one channel's programmes in a sectioned list under an app bar, or a message when there are
 * none. _GuideState works out the sections and the index of the programme on now, and a change
 * there redraws the view. The component itself keeps only the scroll bookkeeping: when the list
 * first reports a content size with a usable index, it scrolls once and then leaves the position
 * to the user.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { minuteClock } from '../../hooks/minute_clock';
import { useScreenState } from '../../hooks/use_screen_state';
import type { Channel } from '../../model/channel';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useServices } from '../../services/app_services';
import { appColors, fixedColors } from '../../theme/colors';

import { _GuideState, type GuideRow, type GuideView } from './guide_state';

export interface GuideProps {
  channel: Channel;
}

/**
 * The row is a single accessible element read out by its label. "On now" in that label carries
 * what the icon, bold title and background show to the eye.
 */
function Row({ row, dark }: { row: GuideRow; dark: boolean }) {
  const { programme, times, current } = row;
  // Empty parts are dropped before joining, so 'Part 1', '' and 'News' give "Part 1 · News". If
  // all are empty the result is '', which is falsy and leaves out both the detail line and its
  // part of the label.
  const detail = [programme.subTitle, programme.episodeNum, programme.category].filter((t) => t !== '').join(' · ');
  return (
    <View
      testID={current ? 'guide-current' : 'guide-row'}
      accessible
      accessibilityLabel={`${current ? 'On now, ' : ''}${times}, ${programme.title}${detail ? `, ${detail}` : ''}`}
      style={[styles.row, current ? { backgroundColor: appColors(dark).currentProgramme } : null]}
    >
      <Text style={[styles.times, { color: appColors(dark).onCardDim }]}>{times}</Text>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          {current ? <MaterialIcons name="play-arrow" size={16} color={fixedColors.guideProgress} /> : null}
          <Text style={[styles.title, { color: appColors(dark).onCard }, current ? styles.currentTitle : null]}>
            {programme.title}
          </Text>
        </View>
        {detail ? <Text style={[styles.detail, { color: appColors(dark).onCardDim }]}>{detail}</Text> : null}
        {programme.desc ? (
          <Text style={[styles.desc, { color: appColors(dark).onCardDim }]} numberOfLines={current ? 4 : 2}>
            {programme.desc}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** One channel's programmes of today and tomorrow, the one on now marked. */
export function Guide({ channel }: GuideProps) {
  const navigator = useAppNavigator();
  const { store, clockFormat } = useServices();
  // The state builds its sections in the constructor, so the first draw already has rows; it
  // starts listening to the guide and the clock only in mount.
  const state: GuideView = useScreenState(
    () => new _GuideState(channel, { guide: store.guide(), clockFormat, clock: minuteClock }),
  );
  const dark = useTheme().dark;
  // An index of 14 makes initialNumToRender 24, while -1 still gives 10 through Math.max.
  const { sections, currentIndex } = state;
  // Days without programmes are already left out of sections, so zero sections means nothing for
  // today or tomorrow.
  const empty = sections.length === 0;
  // The list opens at the programme on now: every row up to it is drawn in the first pass, so the
  // scroll needs no measured heights of rows not yet drawn.
  const listRef = useRef<SectionList<GuideRow>>(null);
  // A ref survives redraws and causes none when set. Without it, each later change of content size
  // would pull the list away from where the user had scrolled.
  const scrolled = useRef(false);
  const scrollToCurrent = () => {
    // Neither -1 (nothing on) nor 0 (already at the top) needs a scroll. The flag stays unset in
    // those cases, so a later size change can still scroll.
    if (scrolled.current || currentIndex <= 0) return;
    scrolled.current = true;
    // Section 0 is enough: a programme on now started before tomorrow's midnight, so it belongs to
    // Today, which is then the first section. The empty onScrollToIndexFailed matters too, as the
    // list raises an error for an unmeasured target when no handler is given.
    listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: currentIndex, viewPosition: 0, animated: false });
  };
  return (
    <View style={[styles.screen, { backgroundColor: appColors(dark).card }]}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.close()} />
        <Appbar.Content title={channel.name} />
      </Appbar.Header>
      {empty ? (
        <View style={styles.empty}>
          <MaterialIcons name="event-busy" size={48} color={appColors(dark).onCardDim} />
          <Text style={[styles.emptyText, { color: appColors(dark).onCardDim }]}>
            No programme guide for this channel
          </Text>
        </View>
      ) : (
        <SectionList
          ref={listRef}
          sections={sections}
          initialNumToRender={Math.max(10, currentIndex + 10)}
          onContentSizeChange={scrollToCurrent}
          onScrollToIndexFailed={() => {}}
          keyExtractor={(row) => String(row.programme.start)}
          renderSectionHeader={({ section }) => (
            <Text
              accessibilityRole="header"
              style={[styles.header, { color: appColors(dark).onCard, backgroundColor: appColors(dark).card }]}
            >
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => <Row row={item} dark={dark} />}
          stickySectionHeadersEnabled
        />
      )}
    </View>
  );
}

/**
 * The fixed width of times lines up the titles across rows, and flex in texts makes long
 * descriptions wrap in the space left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  times: { width: 120, fontSize: 13 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15 },
  currentTitle: { fontWeight: 'bold' },
  detail: { fontSize: 12, marginTop: 2 },
  desc: { fontSize: 12, marginTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, marginTop: 12, textAlign: 'center' },
});
