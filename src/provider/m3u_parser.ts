import { Channel } from '../model/channel';

// Playlists of 100,000 entries (about 20 MB) are common. Instead of splitting the text into lines
// and running the four attribute patterns on each, this walks the text by index. What costs here
// is the number of builtin calls (indexOf, slice), so it makes as few as it can and compares fixed
// texts code by code. The plain line-by-line reading it must agree with, entry for entry, is
// test/support/m3u_reference.ts.

const UNCATEGORIZED = 'Uncategorized';
const HASH = 35;
const COMMA = 44;
const SEMICOLON = 59;
const EQUALS = 61;
const LOWER_D = 100;
const LOWER_E = 101;
const LOWER_O = 111;
const LOWER_R = 114;
const LOWER_T = 116;

const codesOf = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const ENTRY_MARKER = codesOf('#EXTINF:');
const ID_KEY = codesOf('tvg-id=');
const NAME_KEY = codesOf('tvg-name=');
const LOGO_KEY = codesOf('tvg-logo=');
const GROUP_KEY = codesOf('group-title=');
const NUMBER_KEY = codesOf('tvg-chno=');
// Also found inside "http-user-agent=", the other spelling playlists use.
const AGENT_KEY = codesOf('user-agent=');
const REFERRER_KEY = codesOf('http-referrer=');
const OPTION_MARKER = codesOf('#EXTVLCOPT:');
const AGENT_OPTION = '#EXTVLCOPT:http-user-agent=';
const REFERRER_OPTION = '#EXTVLCOPT:http-referrer=';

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

function trimmedSlice(text: string, start: number, end: number): string {
  while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

function hasCodesAt(text: string, at: number, codes: number[]): boolean {
  for (let k = 0; k < codes.length; k++) if (text.charCodeAt(at + k) !== codes[k]) return false;
  return true;
}

/** Whether `key` ends just before the quote at `quote`; the caller has checked its last two codes. */
function keyEndsAt(text: string, quote: number, key: number[]): boolean {
  const from = quote - key.length;
  for (let k = key.length - 3; k >= 0; k--) if (text.charCodeAt(from + k) !== key[k]) return false;
  return true;
}

/** The trimmed text from `start` to `end`, or undefined when that is empty. */
function valueOf(text: string, start: number, end: number): string | undefined {
  const value = trimmedSlice(text, start, end);
  return value === '' ? undefined : value;
}

function hasTextAt(text: string, at: number, part: string): boolean {
  for (let k = 0; k < part.length; k++) if (text.charCodeAt(at + k) !== part.charCodeAt(k)) return false;
  return true;
}

/** Channels of an M3U/M3U8 text: each `#EXTINF:` entry line with the address line after it. */
export async function parseM3U(content: string): Promise<Channel[]> {
  return parseEntries(content);
}

function parseEntries(text: string): Channel[] {
  const channels: Channel[] = [];
  let id: string | undefined;
  let name: string | undefined;
  let logo: string | undefined;
  let group: string | undefined;
  let channelNumber: string | undefined;
  // Taken from every line since the last address line, the last one winning: an entry line's
  // attribute or a #EXTVLCOPT line, before or after the entry line.
  let userAgent: string | undefined;
  let referrer: string | undefined;
  // Groups repeat from entry to entry; sharing one string saves an allocation per channel.
  let lastGroup = UNCATEGORIZED;

  const length = text.length;
  // The first quote at or after the end of the last entry line (`length` when there is none), so a
  // text with few quotes is not searched to its end again for every entry line.
  let nextQuote = -1;
  let lineStart = 0;
  while (lineStart <= length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = length;
    let start = lineStart;
    let end = lineEnd;
    lineStart = lineEnd + 1;

    while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
    if (start === end) continue;
    while (isTrimmedSpace(text.charCodeAt(end - 1))) end--;

    if (text.charCodeAt(start) !== HASH) {
      if (name !== undefined) {
        channels.push(
          new Channel({
            id: id ?? '',
            name,
            logoUrl: logo ?? '',
            streamUrl: text.slice(start, end),
            group: group ?? UNCATEGORIZED,
            userAgent,
            referrer,
            channelNumber,
          }),
        );
      }
      id = undefined;
      name = undefined;
      logo = undefined;
      group = undefined;
      channelNumber = undefined;
      userAgent = undefined;
      referrer = undefined;
      continue;
    }
    if (!hasCodesAt(text, start, ENTRY_MARKER)) {
      if (hasCodesAt(text, start, OPTION_MARKER)) {
        if (hasTextAt(text, start, AGENT_OPTION)) {
          userAgent = valueOf(text, start + AGENT_OPTION.length, end) ?? userAgent;
        } else if (hasTextAt(text, start, REFERRER_OPTION)) {
          referrer = valueOf(text, start + REFERRER_OPTION.length, end) ?? referrer;
        }
      }
      continue;
    }
    const infoStart = start + ENTRY_MARKER.length;

    // Every key ends in `="` and its value runs to the next quote. So one walk over the quotes of
    // the line, in order, meets each key's first occurrence, which is where its pattern matches
    // first; a key whose value is not closed within the line matches nowhere in it.
    let idStart = -1;
    let idEnd = -1;
    let nameStart = -1;
    let nameEnd = -1;
    let logoStart = -1;
    let logoEnd = -1;
    let groupStart = -1;
    let groupEnd = -1;
    let numberStart = -1;
    let numberEnd = -1;
    let agentStart = -1;
    let agentEnd = -1;
    let referrerStart = -1;
    let referrerEnd = -1;
    let quote = nextQuote;
    if (quote < infoStart) {
      quote = text.indexOf('"', infoStart);
      if (quote < 0) quote = length;
    }
    while (quote < end) {
      let next = text.indexOf('"', quote + 1);
      if (next < 0) next = length;
      if (next < end && text.charCodeAt(quote - 1) === EQUALS) {
        const last = text.charCodeAt(quote - 2);
        if (last === LOWER_D) {
          if (idStart < 0 && keyEndsAt(text, quote, ID_KEY)) {
            idStart = quote + 1;
            idEnd = next;
          }
        } else if (last === LOWER_E) {
          if (nameStart < 0 && keyEndsAt(text, quote, NAME_KEY)) {
            nameStart = quote + 1;
            nameEnd = next;
          } else if (groupStart < 0 && keyEndsAt(text, quote, GROUP_KEY)) {
            groupStart = quote + 1;
            groupEnd = next;
          }
        } else if (last === LOWER_O) {
          if (logoStart < 0 && keyEndsAt(text, quote, LOGO_KEY)) {
            logoStart = quote + 1;
            logoEnd = next;
          } else if (numberStart < 0 && keyEndsAt(text, quote, NUMBER_KEY)) {
            numberStart = quote + 1;
            numberEnd = next;
          }
        } else if (last === LOWER_T) {
          if (agentStart < 0 && keyEndsAt(text, quote, AGENT_KEY)) {
            agentStart = quote + 1;
            agentEnd = next;
          }
        } else if (last === LOWER_R) {
          if (referrerStart < 0 && keyEndsAt(text, quote, REFERRER_KEY)) {
            referrerStart = quote + 1;
            referrerEnd = next;
          }
        }
      }
      quote = next;
    }
    nextQuote = quote;

    id = idStart >= 0 ? text.slice(idStart, idEnd) : undefined;
    name = nameStart >= 0 ? text.slice(nameStart, nameEnd) : undefined;
    if (!name) {
      let comma = end - 1;
      while (comma >= infoStart && text.charCodeAt(comma) !== COMMA) comma--;
      if (comma >= infoStart && comma < end - 1) name = trimmedSlice(text, comma + 1, end);
    }
    logo = logoStart >= 0 ? text.slice(logoStart, logoEnd) : undefined;
    channelNumber = numberStart >= 0 ? valueOf(text, numberStart, numberEnd) : undefined;
    if (agentStart >= 0) userAgent = valueOf(text, agentStart, agentEnd) ?? userAgent;
    if (referrerStart >= 0) referrer = valueOf(text, referrerStart, referrerEnd) ?? referrer;
    group = UNCATEGORIZED;
    if (groupStart >= 0) {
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
  }
  return channels;
}

const GUIDE_ATTRIBUTE = /(?:^|\s)(?:x-tvg-url|url-tvg)\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S+))/gi;

/**
 * The programme guide addresses of an M3U text's "#EXTM3U" header line (x-tvg-url, url-tvg),
 * joined by commas, without repeats; "" when there are none. Only the first line is read.
 */
export function m3uGuideUrls(content: string): string {
  const start = content.charCodeAt(0) === 0xfeff ? 1 : 0;
  if (!content.startsWith('#EXTM3U', start)) return '';
  let end = content.indexOf('\n', start);
  if (end < 0) end = content.length;
  const header = content.slice(start + 7, end);
  const urls: string[] = [];
  for (const match of header.matchAll(GUIDE_ATTRIBUTE)) {
    for (const url of (match[1] ?? match[2] ?? match[3]).split(',')) {
      const trimmed = url.trim();
      if (trimmed !== '' && !urls.includes(trimmed)) urls.push(trimmed);
    }
  }
  return urls.join(',');
}
