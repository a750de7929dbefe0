import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMinute } from '../hooks/minute_clock';
import type { Channel } from '../model/channel';
import { clockText } from '../model/clock_text';
import type { Programme } from '../model/programme_guide';
import type { ClockFormat } from '../platform/clock_format_types';
import { useServices } from '../services/app_services';
import { useGuideProvider } from '../services/store_context';
import { appColors, fixedColors } from '../theme/colors';

/** The elapsed share of `programme` at `now`, between 0 and 1. */
function elapsedShare(programme: Programme, now: number): number {
  return Math.min(1, Math.max(0, (now - programme.start) / (programme.stop - programme.start)));
}

// Every line on screen shows times of day; the device's clock setting is read once a minute for all
// of them rather than at each line's every draw.
let clockSetting: { minute: number; format: ClockFormat; h24: boolean } | undefined;
function uses24HourClock(format: ClockFormat, minute: number): boolean {
  if (clockSetting?.minute !== minute || clockSetting.format !== format) {
    clockSetting = { minute, format, h24: format.uses24HourClock() };
  }
  return clockSetting.h24;
}

function ProgressBar({ share, dark }: { share: number; dark: boolean }) {
  return (
    <View style={[styles.track, { backgroundColor: appColors(dark).guideTrack }]}>
      <View testID="programme-progress" style={[styles.bar, { width: `${Math.round(share * 1000) / 10}%` }]} />
    </View>
  );
}

interface NowOnProps {
  channel: Channel;
  dark: boolean;
  /** For the narrow grid cards: the end time beside the bar instead of beside the title. */
  compact?: boolean;
  textColor: string;
  dimColor: string;
}

/**
 * The programme on now on a channel's cell: its title, a thin bar of its elapsed share and its end
 * time. It follows the clock by itself, minute by minute, so the list around it is not drawn again.
 * It takes no touches: a tap on the cell still plays the channel.
 */
export const NowOnLine = memo(function NowOnLine({ channel, dark, compact = false, textColor, dimColor }: NowOnProps) {
  const guide = useGuideProvider().guide;
  const { clockFormat } = useServices();
  const minute = useMinute();
  const now = minute * 60_000;
  const programme = guide.scheduleFor(channel)?.now(now);
  if (programme === undefined) return null;
  const end = clockText(programme.stop, uses24HourClock(clockFormat, minute));
  const until = <Text style={[styles.until, { color: dimColor }]}>{`until ${end}`}</Text>;
  return (
    <View
      testID="now-on"
      accessible
      accessibilityLabel={`On now: ${programme.title}, until ${end}`}
      style={styles.nowOn}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.nowTitle, { color: textColor }]} numberOfLines={1}>
          {programme.title}
        </Text>
        {compact ? null : until}
      </View>
      {compact ? (
        <View style={styles.barRow}>
          <View style={styles.barBox}>
            <ProgressBar share={elapsedShare(programme, now)} dark={dark} />
          </View>
          {until}
        </View>
      ) : (
        <ProgressBar share={elapsedShare(programme, now)} dark={dark} />
      )}
    </View>
  );
});

/** Now and next under the channel's name in the Player; opens the channel's guide when pressed. */
export function NowAndNext({ channel, onOpenGuide }: { channel: Channel; onOpenGuide: () => void }) {
  const guide = useGuideProvider().guide;
  const { clockFormat } = useServices();
  const minute = useMinute();
  const now = minute * 60_000;
  const { now: on, next } = guide.scheduleFor(channel)?.nowAndNext(now) ?? { now: undefined, next: undefined };
  if (on === undefined && next === undefined) return null;
  const h24 = uses24HourClock(clockFormat, minute);
  const line = (label: string, p: Programme) => `${label} ${clockText(p.start, h24)} ${p.title}`;
  const texts = [on ? line('Now', on) : null, next ? line('Next', next) : null].filter((t): t is string => t !== null);
  return (
    <Pressable
      testID="now-and-next"
      accessibilityRole="button"
      accessibilityLabel={`${texts.join('. ')}. Programme guide`}
      onPress={onOpenGuide}
      style={styles.nowNext}
    >
      <View style={styles.nowNextTexts}>
        {on ? (
          <View style={styles.nowNextRow}>
            <Text style={styles.nowNextText} numberOfLines={1}>
              {line('Now', on)}
            </Text>
            <ProgressBar share={elapsedShare(on, now)} dark />
          </View>
        ) : null}
        {next ? (
          <Text style={styles.nextText} numberOfLines={1}>
            {line('Next', next)}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="event-note" size={22} color={fixedColors.onPlayerPage} style={styles.guideIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  nowOn: { marginTop: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barBox: { flex: 1, marginRight: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  nowTitle: { flexShrink: 1, fontSize: 12, fontWeight: '500' },
  until: { fontSize: 11, marginLeft: 6 },
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden', marginTop: 3 },
  bar: { height: 3, backgroundColor: fixedColors.guideProgress },
  nowNext: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  nowNextTexts: { flex: 1 },
  guideIcon: { marginLeft: 12 },
  nowNextRow: { marginBottom: 2 },
  nowNextText: { color: fixedColors.onPlayerPage, fontSize: 13, fontWeight: '500' },
  nextText: { color: fixedColors.onPlayerPageDim, fontSize: 12, marginTop: 2 },
});
