import type { Channel } from '../../model/channel';

// One MREC ad follows every fourth channel: positions 4, 9, 14, ... hold ads.
export const MREC_ROW = 'mrec' as const;
export type Row = Channel | typeof MREC_ROW;

function rowCount(channelCount: number): number {
  return channelCount === 0 ? 0 : channelCount + Math.floor(channelCount / 4);
}

function isMrecRow(position: number): boolean {
  return (position + 1) % 5 === 0;
}

function _getChannelIndex(position: number): number {
  return position - Math.floor(position / 5);
}

// Channel lists are replaced whole and never changed in place, so a list's rows can be kept
// for as long as the list itself lives; re-renders of a 100,000-channel view then build nothing.
const rowsByList = new WeakMap<readonly Channel[], readonly Row[]>();

/** The view's row positions; without ads the channels themselves, so no ad row takes space. */
export function rowsOf(channels: readonly Channel[], withAds = true): readonly Row[] {
  if (!withAds) return channels;
  let rows = rowsByList.get(channels);
  if (rows === undefined) {
    const count = rowCount(channels.length);
    const built = new Array<Row>(count);
    for (let i = 0; i < count; i++) built[i] = isMrecRow(i) ? MREC_ROW : channels[_getChannelIndex(i)];
    rows = built;
    rowsByList.set(channels, rows);
  }
  return rows;
}

// A cell of a 412-wide phone's two-column grid, its share of the gaps included.
const PHONE_CELL_WIDTH = 198;

/**
 * Grid columns for a window `width` wide: as many as keep the cards near their size on a phone,
 * and never fewer than two. With ads, four channels stand between two MREC rows, so only two or
 * four columns fill every grid row.
 */
export function gridColumns(width: number, withAds: boolean): number {
  const ideal = width / PHONE_CELL_WIDTH;
  if (withAds) return ideal >= 2 * Math.SQRT2 ? 4 : 2;
  return Math.max(2, Math.round(ideal));
}
