// Programme guides for the tests of the views that show one: lines, schedules and a store holding them.
import {
  ChannelSchedule,
  encodeProgrammeText,
  idScheduleKey,
  programmeLine,
  ProgrammeGuide,
  type ProgrammeText,
} from '../../src/model/programme_guide';
import { StoreHolder } from '../../src/services/store_holder';

import { MemoryPreferences, memoryPreferencesFactory } from './fakes/memory_preferences';

/** One stored programme line; the fields not given are empty. */
export function programme(start: number, stop: number, title: string, fields: Partial<ProgrammeText> = {}): string {
  const text = { title, subTitle: '', desc: '', category: '', episodeNum: '', icon: '', ...fields };
  return programmeLine(start, stop, encodeProgrammeText(text));
}

/** A store over in-memory preferences whose guide holds `lines` for the channel with id `channelId`. */
export function holderWithSchedule(channelId: string, lines: string[], updatedAt = Date.now()): StoreHolder {
  const holder = new StoreHolder(memoryPreferencesFactory(new MemoryPreferences()));
  const schedules = new Map([[idScheduleKey(channelId), new ChannelSchedule(lines)]]);
  holder.guide().guide = new ProgrammeGuide(updatedAt, [], schedules);
  return holder;
}
