import type { Channel } from './channel';

/** The channel's number as a number, or undefined when it has none or it is not one. */
function numberOf(channel: Channel): number | undefined {
  const text = channel.channelNumber;
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The channels by number, lowest first; channels without one follow in their own order, and
 * channels of the same number keep theirs. Returns a new array.
 */
export function sortByChannelNumber(channels: readonly Channel[]): Channel[] {
  const keyed = channels.map((channel, index) => ({ channel, index, number: numberOf(channel) ?? Infinity }));
  keyed.sort((a, b) => a.number - b.number || a.index - b.index);
  return keyed.map((entry) => entry.channel);
}
