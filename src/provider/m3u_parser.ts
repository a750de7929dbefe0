import { Channel, UNCATEGORIZED } from '../model/channel';

import { type ProgressListener, TimeSlicer } from './time_slices';

// Playlists of 100,000 entries (about 20 MB) are common, and on the phone this runs on Hermes, an
// interpreter: there a builtin call such as indexOf costs about as much as a few characters of a
// JavaScript loop, but covers a whole line. So the text is walked line by line with indexOf, each
// entry line is cut out once, and the attributes are found with indexOf inside that short line; no
// character loop runs except over white space at the ends. The plain line-by-line reading it must
// agree with, entry for entry, is test/support/m3u_reference.ts.

const ENTRY_MARKER = '#EXTINF:';
const HASH = 35;
const ID_KEY = 'tvg-id="';
const NAME_KEY = 'tvg-name="';
const LOGO_KEY = 'tvg-logo="';
const GROUP_KEY = 'group-title="';
const NUMBER_KEY = 'tvg-chno="';
// Also found inside "http-user-agent=", the other spelling playlists use.
const AGENT_KEY = 'user-agent="';
const REFERRER_KEY = 'http-referrer="';
const OPTION_MARKER = '#EXTVLCOPT:';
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

function trimmed(text: string): string {
  let start = 0;
  let end = text.length;
  if (end === 0) return text;
  const first = text.charCodeAt(0);
  if (first <= 32 || first >= 0x85) while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
  const last = text.charCodeAt(end - 1);
  if (start < end && (last <= 32 || last >= 0x85))
    while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** The trimmed text, or undefined when that is empty. */
function valueOf(text: string): string | undefined {
  const value = trimmed(text);
  return value === '' ? undefined : value;
}

/** What M3UReader.snapshot keeps. */
export interface M3UReaderState {
  readonly count: number;
  readonly entry: readonly (string | undefined)[];
  readonly lastRawGroup: string | undefined;
  readonly lastGroup: string;
}

/**
 * Reads an M3U text from the start, as far as it is asked to go each time, so that a caller can
 * give the event loop back between two pieces. The channels of the lines read so far are in
 * `channels`.
 */
export class M3UReader {
  readonly channels: Channel[] = [];
  private _position = 0;
  private _id: string | undefined;
  private _name: string | undefined;
  private _logo: string | undefined;
  private _group: string | undefined;
  private _channelNumber: string | undefined;
  private _userAgent: string | undefined;
  private _referrer: string | undefined;
  private _lastRawGroup: string | undefined;
  private _lastGroup = UNCATEGORIZED;

  constructor(private _text: string) {}

  /**
   * Goes on with the next lines of the same playlist, read from the start of `text`, as a body
   * arrives piece by piece: an entry line at the end of one text pairs with the address at the
   * start of the next. Each text but the last ends with a line feed.
   */
  continueWith(text: string): void {
    this._text = text;
    this._position = 0;
  }

  /** Where the reading stands between two texts, for `restore` to go back to. */
  snapshot(): M3UReaderState {
    return {
      count: this.channels.length,
      entry: [this._id, this._name, this._logo, this._group, this._channelNumber, this._userAgent, this._referrer],
      lastRawGroup: this._lastRawGroup,
      lastGroup: this._lastGroup,
    };
  }

  /** Back to where `snapshot` stood: the channels read since are dropped. */
  restore(state: M3UReaderState): void {
    this.channels.length = state.count;
    [this._id, this._name, this._logo, this._group, this._channelNumber, this._userAgent, this._referrer] = state.entry;
    this._lastRawGroup = state.lastRawGroup;
    this._lastGroup = state.lastGroup;
    this._text = '';
    this._position = 1;
  }

  get done(): boolean {
    return this._position > this._text.length;
  }

  /** How far the reading has got, from 0 to 1. */
  get progress(): number {
    return this._text.length === 0 ? 1 : Math.min(1, this._position / this._text.length);
  }

  /** Reads whole lines until it has passed `count` more characters of the text, or to the end. */
  read(count = Infinity): void {
    const text = this._text;
    const length = text.length;
    const until = this._position + count;
    const channels = this.channels;
    // Kept in locals while the loop runs, which the interpreter reads faster than fields.
    let id = this._id;
    let name = this._name;
    let logo = this._logo;
    let group = this._group;
    let channelNumber = this._channelNumber;
    // Taken from every line since the last address line, the last one winning: an entry line's
    // attribute or a #EXTVLCOPT line, before or after the entry line.
    let userAgent = this._userAgent;
    let referrer = this._referrer;
    let lastRawGroup = this._lastRawGroup;
    let lastGroup = this._lastGroup;
    let position = this._position;
    while (position <= length && position < until) {
      let end = text.indexOf('\n', position);
      if (end < 0) end = length;
      let start = position;
      position = end + 1;
      if (start === end) continue;

      let first = text.charCodeAt(start);
      if ((first <= 32 || first >= 0x85) && isTrimmedSpace(first)) {
        do start++;
        while (start < end && isTrimmedSpace(text.charCodeAt(start)));
        if (start === end) continue;
        first = text.charCodeAt(start);
      }
      if (first !== HASH) {
        // Only an address line is used as it stands, so only its end is trimmed.
        const last = text.charCodeAt(end - 1);
        if (last <= 32 || last >= 0x85) while (isTrimmedSpace(text.charCodeAt(end - 1))) end--;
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
      if (!text.startsWith(ENTRY_MARKER, start)) {
        if (text.startsWith(OPTION_MARKER, start)) {
          if (text.startsWith(AGENT_OPTION, start)) {
            userAgent = valueOf(text.slice(start + AGENT_OPTION.length, end)) ?? userAgent;
          } else if (text.startsWith(REFERRER_OPTION, start)) {
            referrer = valueOf(text.slice(start + REFERRER_OPTION.length, end)) ?? referrer;
          }
        }
        continue;
      }

      // Each attribute is the first capture of `key([^"]*)"`: the first place of its key, up to
      // the next quote, if the line has one after it. Every key ends with `="`, so one walk over
      // the places of `="` meets each key's first place in order, and the character before the
      // `=` tells which keys can end there; a key the line lacks then costs no scan of its own.
      // The line starts with the marker, which holds no key, so a key's start is never before 0.
      // White space at the line's end holds no quote, so the line is cut out untrimmed.
      const line = text.slice(start, end);
      id = undefined;
      name = undefined;
      logo = undefined;
      let rawGroup: string | undefined;
      let seen = 0;
      let at = line.indexOf('="');
      while (at >= 0) {
        const close = line.indexOf('"', at + 2);
        if (close < 0) break;
        switch (line.charCodeAt(at - 1)) {
          case 100: // d
            if ((seen & 1) === 0 && line.startsWith(ID_KEY, at - 6)) {
              seen |= 1;
              id = line.slice(at + 2, close);
            }
            break;
          case 101: // e
            if ((seen & 2) === 0 && line.startsWith(NAME_KEY, at - 8)) {
              seen |= 2;
              name = line.slice(at + 2, close);
            } else if ((seen & 8) === 0 && line.startsWith(GROUP_KEY, at - 11)) {
              seen |= 8;
              rawGroup = line.slice(at + 2, close);
            }
            break;
          case 111: // o
            if ((seen & 4) === 0 && line.startsWith(LOGO_KEY, at - 8)) {
              seen |= 4;
              logo = line.slice(at + 2, close);
            } else if ((seen & 16) === 0 && line.startsWith(NUMBER_KEY, at - 8)) {
              seen |= 16;
              channelNumber = valueOf(line.slice(at + 2, close));
            }
            break;
          case 116: // t
            if ((seen & 32) === 0 && line.startsWith(AGENT_KEY, at - 10)) {
              seen |= 32;
              userAgent = valueOf(line.slice(at + 2, close)) ?? userAgent;
            }
            break;
          case 114: // r
            if ((seen & 64) === 0 && line.startsWith(REFERRER_KEY, at - 13)) {
              seen |= 64;
              referrer = valueOf(line.slice(at + 2, close)) ?? referrer;
            }
            break;
        }
        // No `="` lies before the closing quote's own `=`, as the quote is the first after `at`.
        at = line.indexOf('="', close - 1);
      }
      if ((seen & 16) === 0) channelNumber = undefined;
      if (!name) {
        // The marker has no comma, so a comma found at all lies in the info text after it. It is
        // the trimmed line's last character exactly when only white space follows it here.
        const comma = line.lastIndexOf(',');
        if (comma >= 0) {
          const tail = trimmed(line.slice(comma + 1));
          if (tail !== '') name = tail;
        }
      }
      if (rawGroup === undefined) {
        group = UNCATEGORIZED;
        continue;
      }
      // Groups repeat from entry to entry: the raw value last met and what it gave, so each entry
      // reuses that string instead of cutting and trimming its own copy.
      const raw = rawGroup;
      if (raw !== lastRawGroup) {
        const semicolon = raw.indexOf(';');
        const cut = trimmed(semicolon < 0 ? raw : raw.slice(0, semicolon));
        lastRawGroup = raw;
        lastGroup = cut === '' ? UNCATEGORIZED : cut;
      }
      group = lastGroup;
    }
    this._position = position;
    this._id = id;
    this._name = name;
    this._logo = logo;
    this._group = group;
    this._channelNumber = channelNumber;
    this._userAgent = userAgent;
    this._referrer = referrer;
    this._lastRawGroup = lastRawGroup;
    this._lastGroup = lastGroup;
  }
}

// About a millisecond of reading on the phone, so a slice checks its time often enough.
const READ_STEP = 0x20000;

export interface ParseOptions {
  /** Told how far the reading has got, from 0 to 1, each time it gives the event loop its turn. */
  onProgress?: ProgressListener;
  slicer?: TimeSlicer;
}

/**
 * Channels of an M3U/M3U8 text: each `#EXTINF:` entry line with the address line after it. A long
 * text is read in slices that give the event loop its turn between them.
 */
export async function parseM3U(content: string, options: ParseOptions = {}): Promise<Channel[]> {
  const reader = new M3UReader(content);
  const slicer = options.slicer ?? new TimeSlicer();
  while (!reader.done) {
    reader.read(READ_STEP);
    if (slicer.due) {
      options.onProgress?.(reader.progress);
      await slicer.pause();
    }
  }
  return reader.channels;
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
