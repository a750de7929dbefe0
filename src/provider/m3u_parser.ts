import { Channel } from '../model/channel';

// Playlists of 100,000 entries (~20 MB) are common, so this scans the text by index instead of
// splitting it into lines and running regular expressions on each. Its behaviour is pinned to the
// plain line-by-line reading in test/support/m3u_reference.ts by the tests.

const UNCATEGORIZED = 'Uncategorized';
const ENTRY_MARKER = '#EXTINF:';
const ENTRY_MARKER_LENGTH = ENTRY_MARKER.length;
const HASH = 35;
const COMMA = 44;
const SEMICOLON = 59;
const EQUALS = 61;

const LOWER_D = 100;
const LOWER_E = 101;
const LOWER_O = 111;
const ID_NAME = 'tvg-id';
const NAME_NAME = 'tvg-name';
const LOGO_NAME = 'tvg-logo';
const GROUP_NAME = 'group-title';

/** The white space trimmed from lines, names and groups: JS trim's set plus U+0085. */
function isTrimmedSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Text between `start` and `end` without the white space at both ends. */
function trimmedSlice(text: string, start: number, end: number): string {
  while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Channels of an M3U/M3U8 text: each `#EXTINF:` entry line with the address line after it. */
export async function parseM3U(content: string): Promise<Channel[]> {
  return parseM3USync(content);
}

function parseM3USync(text: string): Channel[] {
  const channels: Channel[] = [];
  let id: string | undefined;
  let name: string | undefined;
  let logo: string | undefined;
  let group: string | undefined;
  // Groups repeat from entry to entry; sharing the string saves an allocation per channel.
  let lastGroup = UNCATEGORIZED;

  const length = text.length;
  let lineStart = 0;
  while (lineStart <= length) {
    let next = text.indexOf('\n', lineStart);
    if (next < 0) next = length;
    let start = lineStart;
    let end = next;
    lineStart = next + 1;

    while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
    if (start === end) continue;
    while (isTrimmedSpace(text.charCodeAt(end - 1))) end--;

    if (text.charCodeAt(start) === HASH) {
      if (!text.startsWith(ENTRY_MARKER, start)) continue;

      // Each key such as tvg-id=" ends in a quote, and its value runs to the next quote. So one walk
      // over the line's quotes, in order, finds the first match of each of the four patterns.
      let idStart = -1;
      let idEnd = -1;
      let nameStart = -1;
      let nameEnd = -1;
      let logoStart = -1;
      let logoEnd = -1;
      let groupStart = -1;
      let groupEnd = -1;
      let previous = -1;
      let quote = text.indexOf('"', start);
      while (quote >= 0 && quote < end) {
        if (previous >= 0) {
          if (idStart === previous + 1 && idEnd < 0) idEnd = quote;
          if (nameStart === previous + 1 && nameEnd < 0) nameEnd = quote;
          if (logoStart === previous + 1 && logoEnd < 0) logoEnd = quote;
          if (groupStart === previous + 1 && groupEnd < 0) groupEnd = quote;
        }
        if (text.charCodeAt(quote - 1) === EQUALS) {
          const key = text.charCodeAt(quote - 2);
          if (key === LOWER_D) {
            if (idStart < 0 && text.startsWith(ID_NAME, quote - 1 - ID_NAME.length)) idStart = quote + 1;
          } else if (key === LOWER_E) {
            if (nameStart < 0 && text.startsWith(NAME_NAME, quote - 1 - NAME_NAME.length)) nameStart = quote + 1;
            else if (groupStart < 0 && text.startsWith(GROUP_NAME, quote - 1 - GROUP_NAME.length))
              groupStart = quote + 1;
          } else if (key === LOWER_O) {
            if (logoStart < 0 && text.startsWith(LOGO_NAME, quote - 1 - LOGO_NAME.length)) logoStart = quote + 1;
          }
        }
        previous = quote;
        quote = text.indexOf('"', quote + 1);
      }

      id = idEnd >= 0 ? text.slice(idStart, idEnd) : undefined;
      name = nameEnd >= 0 ? text.slice(nameStart, nameEnd) : undefined;
      if (!name) {
        const infoStart = start + ENTRY_MARKER_LENGTH;
        let comma = end - 1;
        while (comma >= infoStart && text.charCodeAt(comma) !== COMMA) comma--;
        if (comma >= infoStart && comma < end - 1) name = trimmedSlice(text, comma + 1, end);
      }
      logo = logoEnd >= 0 ? text.slice(logoStart, logoEnd) : undefined;
      group = UNCATEGORIZED;
      if (groupEnd >= 0) {
        let from = groupStart;
        let to = groupStart;
        while (to < groupEnd && text.charCodeAt(to) !== SEMICOLON) to++;
        while (from < to && isTrimmedSpace(text.charCodeAt(from))) from++;
        while (to > from && isTrimmedSpace(text.charCodeAt(to - 1))) to--;
        if (to > from) {
          if (to - from !== lastGroup.length || !text.startsWith(lastGroup, from)) lastGroup = text.slice(from, to);
          group = lastGroup;
        }
      }
      continue;
    }

    if (name !== undefined) {
      channels.push(
        new Channel({
          id: id ?? '',
          name,
          logoUrl: logo ?? '',
          streamUrl: text.slice(start, end),
          group: group ?? UNCATEGORIZED,
        }),
      );
    }
    id = undefined;
    name = undefined;
    logo = undefined;
    group = undefined;
  }
  return channels;
}
