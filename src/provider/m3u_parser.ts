import { Channel, UNCATEGORIZED } from '../model/channel';

import { type ProgressListener, TimeSlicer } from './time_slices';

// Playlists of 100,000 entries (about 20 MB) are common, and on the phone this runs on Hermes, an
// interpreter: there a builtin call such as indexOf costs as much as a hundred characters of its own
// scan, and a JavaScript loop far more. So the text is walked line by line with indexOf, each entry
// line is cut out once (or read in place, see walksInText), the attributes are found with indexOf
// inside that short line, and no character loop runs except over white space at the ends. What
// playlists repeat from entry to entry (the same option line, the same start of the entry line, its
// keys in the same order) is checked with one comparison instead of being read again. The plain
// line-by-line reading it must agree with, entry for entry, is test/support/m3u_reference.ts.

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

// Called through `call` on the text: Hermes looks up a method of a string value anew at every
// call, a third of a short call's cost, and calls a builtin's `call` as the builtin itself.
const indexOf = String.prototype.indexOf;
const lastIndexOf = String.prototype.lastIndexOf;
const slice = String.prototype.slice;

/** `startsWith` as V8 runs it fastest: the same length cut out and compared whole. */
function startsWithBySlice(this: string, part: string, at: number): boolean {
  'use strict'; // a sloppy function would see `this` as a String object, far slower to read
  const from = at < 0 ? 0 : at;
  return slice.call(this, from, from + part.length) === part;
}

// The reader differs by engine only in the primitives chosen here at load. V8 compares in startsWith
// code unit by code unit through a generic accessor (and calls into its runtime when either string
// is a slice or a join), which made it a third of the whole parse there; cutting out and comparing
// with === is about twice as fast. On Hermes the builtin is a single call, and a call is what costs
// there.
const onHermes = (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;
const startsWith: (this: string, part: string, at: number) => boolean = onHermes
  ? String.prototype.startsWith
  : startsWithBySlice;

/** `startsWith` for a cut-out line, as V8 runs it fastest: a search that must stop where it starts. */
function startsWithBySearch(this: string, part: string, at: number): boolean {
  'use strict';
  const from = at < 0 ? 0 : at;
  return indexOf.call(this, part, from) === from;
}

// Inside a cut-out line, V8 compares faster still by a search, which cuts nothing out and stays out
// of its runtime. A search that fails runs on to the line's end, so it is used only where a line
// makes one failing comparison at most: its start, its first group, its separators (see _entryLine).
const startsWithInLine: (this: string, part: string, at: number) => boolean = onHermes
  ? String.prototype.startsWith
  : startsWithBySearch;

// Hermes walks an entry line whose start it knows in place in the text, as cutting it out is one
// more call and a copy there; the walk stays in the line by its last quote (see _entryLine). V8's
// comparisons by a search need the line cut out, to stop at its end.
const walksInText = onHermes;
const charCodeAt = String.prototype.charCodeAt;

// What the line before was, for what the next one usually is (see M3UReader.read).
const OTHER = 0;
const AFTER_ADDRESS = 1;
const AFTER_ENTRY = 2;
const KNOWN_ADDRESS = 3;
const AFTER_OPTION = 4;

const KEYS = [ID_KEY, NAME_KEY, LOGO_KEY, GROUP_KEY, NUMBER_KEY, AGENT_KEY, REFERRER_KEY];
const NO_KEY = -1;
const GROUP = KEYS.indexOf(GROUP_KEY);
const NUMBER = KEYS.indexOf(NUMBER_KEY);

/** Which key ends with the `="` at `at`, or NO_KEY. No key ends with another, so there is one at most. */
function keyAt(line: string, at: number): number {
  switch (charCodeAt.call(line, at - 1)) {
    case 100: // d
      return startsWith.call(line, ID_KEY, at - 6) ? 0 : NO_KEY;
    case 101: // e
      return startsWith.call(line, NAME_KEY, at - 8) ? 1 : startsWith.call(line, GROUP_KEY, at - 11) ? 3 : NO_KEY;
    case 111: // o
      return startsWith.call(line, LOGO_KEY, at - 8) ? 2 : startsWith.call(line, NUMBER_KEY, at - 8) ? NUMBER : NO_KEY;
    case 116: // t
      return startsWith.call(line, AGENT_KEY, at - 10) ? 5 : NO_KEY;
    case 114: // r
      return startsWith.call(line, REFERRER_KEY, at - 13) ? 6 : NO_KEY;
  }
  return NO_KEY;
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
  // V8 drops its optimized code of the reading methods once no reader of the hidden class that
  // code was made for is left, and the next parse runs unoptimized until they are compiled again.
  // This idle reader keeps that class alive.
  private static readonly _idle = new M3UReader('');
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
  /** `_lastRawGroup` with a quote after it. */
  private _lastQuotedGroup: string | undefined;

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
    this._lastQuotedGroup = state.lastRawGroup === undefined ? undefined : state.lastRawGroup + '"';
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

  // What the lines read so far teach about the next ones. Each is checked against the text before
  // it is used, so a line that differs is read as any other.
  /**
   * What follows each value of the last entry line, from its closing quote to the next `="`
   * (undefined where no `="` followed), its length, and the key ending at that `="`.
   */
  private _separators: (string | undefined)[] = [];
  private _separatorLengths: number[] = [];
  private _separatorKeys: number[] = [];
  /** That line's start up to its first `="` ("" before any), where that `="` is, and the key ending there. */
  // Lengths are kept as numbers: Hermes reads a string's length as a property, far slower.
  private _entryStart = '';
  private _entryStartAt = -1;
  private _entryStartKey = NO_KEY;
  /** The last user agent or referrer option line as it stands, and what it gave. */
  private _optionLine = '';
  private _optionLineLength = 0;
  private _optionLineWithEnd = '';
  /**
   * That line with its end and the first character of the address line that last followed it
   * (neither white space nor "#"), or "" while none is known.
   */
  private _optionAndAddressStart = '';
  private _optionIsAgent = false;
  private _optionValue: string | undefined;

  /** Reads whole lines until it has passed `count` more characters of the text, or to the end. */
  read(count = Infinity): void {
    const text = this._text;
    const length = text.length;
    const until = this._position + count;
    const channels = this.channels;
    let position = this._position;
    // What the line before was tells what this one usually is: an option line after an entry line,
    // an entry line after an address, an address after an option line (whose first character is
    // known when the option line was compared together with it). One state rather than a flag
    // each: Hermes copies every variable the loop carries at each of its branches.
    let next = AFTER_ADDRESS;
    while (position <= length && position < until) {
      const lineStart = position;
      if (next === AFTER_ENTRY) {
        next = OTHER;
        const optionAndAddress = this._optionAndAddressStart;
        if (optionAndAddress !== '' && startsWith.call(text, optionAndAddress, lineStart)) next = KNOWN_ADDRESS;
        else {
          const option = this._optionLineWithEnd;
          if (option !== '' && startsWith.call(text, option, lineStart)) next = AFTER_OPTION;
        }
        if (next !== OTHER) {
          position = lineStart + this._optionLineLength + 1;
          this._optionAgain();
          continue;
        }
      }
      let end = indexOf.call(text, '\n', position);
      if (end < 0) end = length;
      position = end + 1;
      let start = lineStart;
      if (next !== KNOWN_ADDRESS) {
        if (lineStart === end) continue;
        if (next === AFTER_ADDRESS) {
          next = OTHER;
          const entryStart = this._entryStart;
          if (entryStart !== '') {
            const line = walksInText ? text : slice.call(text, lineStart, end);
            const from = walksInText ? lineStart : 0;
            if (startsWithInLine.call(line, entryStart, from)) {
              this._entryLine(line, from, from + end - lineStart, true);
              next = AFTER_ENTRY;
              continue;
            }
          }
        }
        if (end - lineStart === this._optionLineLength && startsWith.call(text, this._optionLine, lineStart)) {
          this._optionAgain();
          continue;
        }
        let first = charCodeAt.call(text, start);
        if ((first <= 32 || first >= 0x85) && isTrimmedSpace(first)) {
          do start++;
          while (start < end && isTrimmedSpace(charCodeAt.call(text, start)));
          if (start === end) continue;
          first = charCodeAt.call(text, start);
        }
        if (first === HASH) {
          if (startsWith.call(text, ENTRY_MARKER, start)) {
            this._entryLine(slice.call(text, start, end), 0, end - start, false);
            next = AFTER_ENTRY;
          } else if (startsWith.call(text, AGENT_OPTION, start)) {
            this._option(slice.call(text, lineStart, end), true, slice.call(text, start + AGENT_OPTION.length, end));
          } else if (startsWith.call(text, REFERRER_OPTION, start)) {
            this._option(
              slice.call(text, lineStart, end),
              false,
              slice.call(text, start + REFERRER_OPTION.length, end),
            );
          }
          continue;
        }
        if (next === AFTER_OPTION) {
          this._optionAndAddressStart = this._optionLineWithEnd + slice.call(text, start, start + 1);
        }
      }
      // Only an address line is used as it stands, so only its end is trimmed.
      const last = charCodeAt.call(text, end - 1);
      if (last <= 32 || last >= 0x85) while (isTrimmedSpace(charCodeAt.call(text, end - 1))) end--;
      const name = this._name;
      if (name !== undefined) {
        channels.push(
          Channel.of(
            this._id ?? '',
            name,
            this._logo ?? '',
            slice.call(text, start, end),
            this._group ?? UNCATEGORIZED,
            this._userAgent,
            this._referrer,
            this._channelNumber,
          ),
        );
      }
      // The entry's other fields are all set again by the next entry line, and without one there
      // is no name, so no channel: only what gathers across lines is cleared.
      this._name = undefined;
      this._userAgent = undefined;
      this._referrer = undefined;
      next = AFTER_ADDRESS;
    }
    this._position = position;
  }

  /** A user agent or referrer option line, `line` as it stands. */
  private _option(line: string, isAgent: boolean, rawValue: string): void {
    this._optionLine = line;
    this._optionLineLength = line.length;
    this._optionLineWithEnd = line + '\n';
    this._optionAndAddressStart = '';
    this._optionIsAgent = isAgent;
    this._optionValue = valueOf(rawValue);
    this._optionAgain();
  }

  /** The last option line once more. */
  private _optionAgain(): void {
    if (this._optionIsAgent) this._userAgent = this._optionValue ?? this._userAgent;
    else this._referrer = this._optionValue ?? this._referrer;
  }

  /**
   * The entry line in `line` from `from`, its marker, to `end`. `knownStart`: it starts as the last
   * entry line did up to that line's first `="`, so its own first `="` is there too, and the same
   * key ends there.
   */
  private _entryLine(line: string, from: number, end: number, knownStart: boolean): void {
    // Each attribute is the first capture of `key([^"]*)"`: the first place of its key, up to
    // the next quote, if the line has one after it. Every key ends with `="`, so one walk over
    // the places of `="` meets each key's first place in order, and the characters before the
    // `=` tell which key ends there; a key the line lacks then costs no scan of its own. The line
    // starts with the marker, which holds no key, so a key is never found starting before it.
    // White space at the line's end holds no quote, so the line is taken untrimmed.
    const separators = this._separators;
    const separatorLengths = this._separatorLengths;
    const separatorKeys = this._separatorKeys;
    // The entry's fields are set as the walk meets them, rather than kept in variables, which the
    // engine would copy between registers at every branch of the walk.
    this._id = undefined;
    this._name = undefined;
    this._logo = undefined;
    let rawGroup: string | undefined;
    let seen = 0;
    let at: number;
    let key = NO_KEY;
    if (knownStart) {
      at = from + this._entryStartAt;
      key = this._entryStartKey;
    } else {
      at = indexOf.call(line, '="');
      if (at >= 0) {
        key = keyAt(line, at);
        this._entryStart = slice.call(line, 0, at + 2);
        this._entryStartAt = at;
        this._entryStartKey = key;
      }
    }
    // In the text no closing quote is looked for after the line's last quote, which keeps the walk
    // in the line (and a `="` there can only end at a quote before it); a cut-out line has its end.
    const lastQuote = walksInText ? lastIndexOf.call(line, '"', end - 1) : end;
    const quotedGroup = this._lastQuotedGroup;
    for (let place = 0; at >= 0; place++) {
      if (at + 1 === lastQuote) break;
      let close: number;
      if (
        key === GROUP &&
        (seen & (1 << GROUP)) === 0 &&
        quotedGroup !== undefined &&
        startsWithInLine.call(line, quotedGroup, at + 2)
      ) {
        // Groups repeat from entry to entry: the raw value last met, with the quote after it,
        // is compared in place, which finds the closing quote without a search, and each entry
        // reuses that string and what it gave instead of cutting its own copy.
        seen |= 1 << GROUP;
        rawGroup = this._lastRawGroup;
        close = at + 1 + quotedGroup.length;
      } else {
        close = indexOf.call(line, '"', at + 2);
        if (close < 0) break;
        if (key !== NO_KEY && (seen & (1 << key)) === 0) {
          seen |= 1 << key;
          if (key === 0) this._id = slice.call(line, at + 2, close);
          else if (key === 1) this._name = slice.call(line, at + 2, close);
          else if (key === 2) this._logo = slice.call(line, at + 2, close);
          else if (key === GROUP) rawGroup = slice.call(line, at + 2, close);
          else if (key === NUMBER) this._channelNumber = valueOf(slice.call(line, at + 2, close));
          else if (key === 5) this._userAgent = valueOf(slice.call(line, at + 2, close)) ?? this._userAgent;
          else this._referrer = valueOf(slice.call(line, at + 2, close)) ?? this._referrer;
        }
      }
      // A key from here on would have no closing quote.
      if (close === lastQuote) break;
      // The next `="` is the first from the closing quote's own `=` on, as the quote is the first
      // after `at`. Unless the value ends with "=", it is where the last entry line had it when
      // what follows the quote is the same up to there, and the same key ends there (a key holds
      // no quote but its last character, so it lies after the closing quote).
      const separator = separators[place];
      if (separator !== undefined && line[close - 1] !== '=' && startsWithInLine.call(line, separator, close)) {
        at = close + separatorLengths[place] - 2;
        key = separatorKeys[place];
      } else {
        at = indexOf.call(line, '="', close - 1);
        if (at >= lastQuote) at = -1;
        if (at > close) {
          key = keyAt(line, at);
          // From here on this line's own separators replace the last line's, so that a line
          // makes one failing comparison of a separator at most.
          separators.length = place;
          separators[place] = slice.call(line, close, at + 2);
          separatorLengths[place] = at + 2 - close;
          separatorKeys[place] = key;
        } else if (at >= 0) key = keyAt(line, at);
      }
    }
    if ((seen & (1 << NUMBER)) === 0) this._channelNumber = undefined;
    if (!this._name) {
      // The marker has no comma, so a comma found at all lies in the info text after it. It is
      // the trimmed line's last character exactly when only white space follows it here.
      const own = from === 0 && end === line.length ? line : slice.call(line, from, end);
      const comma = lastIndexOf.call(own, ',');
      if (comma >= 0) {
        const tail = trimmed(slice.call(own, comma + 1));
        if (tail !== '') this._name = tail;
      }
    }
    if (rawGroup === undefined) {
      this._group = UNCATEGORIZED;
      return;
    }
    if (rawGroup !== this._lastRawGroup) {
      const semicolon = rawGroup.indexOf(';');
      const cut = trimmed(semicolon < 0 ? rawGroup : rawGroup.slice(0, semicolon));
      this._lastRawGroup = rawGroup;
      this._lastQuotedGroup = rawGroup + '"';
      this._lastGroup = cut === '' ? UNCATEGORIZED : cut;
    }
    this._group = this._lastGroup;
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
