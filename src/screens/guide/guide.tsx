import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useRef } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useMinute } from '../../hooks/minute_clock';
import type { Channel } from '../../model/channel';
import { clockFormat as deviceClockFormat } from '../../platform/clock_format';
import type { ClockFormat } from '../../platform/clock_format_types';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useGuideProvider } from '../../services/store_context';
import { appColors, fixedColors } from '../../theme/colors';

import { guideDays, type GuideRow } from './guide_state';

export interface GuideProps {
  channel: Channel;
  clockFormat?: ClockFormat;
}

function Row({ row, dark }: { row: GuideRow; dark: boolean }) {
  const { programme, times, current } = row;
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
export function Guide({ channel, clockFormat = deviceClockFormat }: GuideProps) {
  const navigator = useAppNavigator();
  const guide = useGuideProvider().guide;
  const minute = useMinute();
  const dark = useTheme().dark;
  const h24 = clockFormat.uses24HourClock();
  const days = useMemo(
    () => guideDays(guide.scheduleFor(channel), minute * 60_000, h24),
    [guide, channel, minute, h24],
  );
  const sections = days.filter((day) => day.rows.length > 0).map((day) => ({ title: day.title, data: day.rows }));
  const empty = sections.length === 0;
  // The list opens at the programme on now: every row up to it is drawn in the first pass, so the
  // scroll needs no measured heights of rows not yet drawn.
  const listRef = useRef<SectionList<GuideRow>>(null);
  const scrolled = useRef(false);
  const currentIndex = sections[0]?.data.findIndex((row) => row.current) ?? -1;
  const scrollToCurrent = () => {
    if (scrolled.current || currentIndex <= 0) return;
    scrolled.current = true;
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
