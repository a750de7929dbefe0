import { Channel } from '../model/channel';

// Playlists of 100,000 entries (~20 MB) are common, so this scans the text by index instead of
// splitting it into lines and running regular expressions on each. Its behaviour is pinned to the
// plain line-by-line reading in test/support/m3u_reference.ts by the tests.

const UNCATEGORIZED = 'Uncategorized';
const HASH = 35;
const QUOTE = 34;
const COMMA = 44;
const SEMICOLON = 59;
const EQUALS = 61;
const LOWER_D = 100;
const LOWER_E = 101;
const LOWER_O = 111;

// The fixed texts are compared code by code: on long texts that is several times faster than
// startsWith(x, position).
function isEntryMarkerAt(t: string, i: number): boolean {
  // #EXTINF:
  return (
    t.charCodeAt(i) === 35 &&
    t.charCodeAt(i + 1) === 69 &&
    t.charCodeAt(i + 2) === 88 &&
    t.charCodeAt(i + 3) === 84 &&
    t.charCodeAt(i + 4) === 73 &&
    t.charCodeAt(i + 5) === 78 &&
    t.charCodeAt(i + 6) === 70 &&
    t.charCodeAt(i + 7) === 58
  );
}

/** Whether the text just before index `q` is "tvg-" + `rest` + "=". */
function isTvgKeyBefore(t: string, q: number, rest: string): boolean {
  let i = q - 1 - rest.length;
  if (t.charCodeAt(q - 1) !== 61) return false;
  if (t.charCodeAt(i - 4) !== 116 || t.charCodeAt(i - 3) !== 118 || t.charCodeAt(i - 2) !== 103 || t.charCodeAt(i - 1) !== 45) return false;
  for (let k = 0; k < rest.length; k++, i++) if (t.charCodeAt(i) !== rest.charCodeAt(k)) return false;
  return true;
}

/** Whether the text just before index `q` is "group-title=". */
function isGroupKeyBefore(t: string, q: number): boolean {
  return (
    t.charCodeAt(q - 12) === 103 &&
    t.charCodeAt(q - 11) === 114 &&
    t.charCodeAt(q - 10) === 111 &&
    t.charCodeAt(q - 9) === 117 &&
    t.charCodeAt(q - 8) === 112 &&
    t.charCodeAt(q - 7) === 45 &&
    t.charCodeAt(q - 6) === 116 &&
    t.charCodeAt(q - 5) === 105 &&
    t.charCodeAt(q - 4) === 116 &&
    t.charCodeAt(q - 3) === 108 &&
    t.charCodeAt(q - 2) === 101 &&
    t.charCodeAt(q - 1) === 61
  );
}

function hasTextAt(text: string, at: number, part: string): boolean {
  for (let k = 0; k < part.length; k++) if (text.charCodeAt(at + k) !== part.charCodeAt(k)) return false;
  return true;
}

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
  // The first quote at or after the current entry line (`length` when there is none), kept so a
  // text with few quotes is not searched to its end again for every entry line.
  let nextQuote = -1;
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
      if (!isEntryMarkerAt(text, start)) continue;
      const infoStart = start + 8;

      // Each key such as tvg-id=" ends in a quote and its value runs to the next quote. One walk over
      // the line's quotes, in order, therefore finds the first match of each of the four patterns.
      let idStart = -1;
      let idEnd = -1;
      let nameStart = -1;
      let nameEnd = -1;
      let logoStart = -1;
      let logoEnd = -1;
      let groupStart = -1;
      let groupEnd = -1;
      let quote = nextQuote;
      if (quote < infoStart) {
        quote = text.indexOf('"', infoStart);
        if (quote < 0) quote = length;
      }
      while (quote < end) {
        const valueStart = quote + 1;
        if (idStart >= 0 && idEnd < 0) idEnd = quote;
        if (nameStart >= 0 && nameEnd < 0) nameEnd = quote;
        if (logoStart >= 0 && logoEnd < 0) logoEnd = quote;
        if (groupStart >= 0 && groupEnd < 0) groupEnd = quote;
        if (text.charCodeAt(quote - 1) === EQUALS) {
          const last = text.charCodeAt(quote - 2);
          if (last === LOWER_D) {
            if (idStart < 0 && isTvgKeyBefore(text, quote, 'id')) idStart = valueStart;
          } else if (last === LOWER_E) {
            if (nameStart < 0 && isTvgKeyBefore(text, quote, 'name')) nameStart = valueStart;
            else if (groupStart < 0 && isGroupKeyBefore(text, quote))
              groupStart = valueStart;
          } else if (last === LOWER_O) {
            if (logoStart < 0 && isTvgKeyBefore(text, quote, 'logo')) logoStart = valueStart;
          }
        }
        quote = text.indexOf('"', valueStart);
        if (quote < 0) quote = length;
      }
      nextQuote = quote;

      id = idEnd >= 0 ? text.slice(idStart, idEnd) : undefined;
      name = nameEnd >= 0 ? text.slice(nameStart, nameEnd) : undefined;
      if (!name) {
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
          if (to - from !== lastGroup.length || !hasTextAt(text, from, lastGroup)) lastGroup = text.slice(from, to);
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
