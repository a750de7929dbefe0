// Guides of 100 MB and more are common, and they arrive in pieces. The parser walks the text by
// index with indexOf and slice (one builtin call finds each tag), keeps only the unread tail of
// what has arrived, and reads a record only once all of it is there. It knows the XMLTV elements
// it needs and steps over everything else, so it is not a general XML reader.

import type { Programme } from '../model/programme_guide';

export interface XmltvChannel {
  id: string;
  displayNames: string[];
  icon: string;
}

/** A programme as the guide gives it: its channel's id, and a stop that may be missing. */
export interface XmltvProgramme extends Programme {
  channel: string;
  /** Milliseconds since the epoch; NaN when the guide gives no stop. */
  stop: number;
}

export interface XmltvHandler {
  channel?(channel: XmltvChannel): void;
  programme?(programme: XmltvProgramme): void;
  /** Programmes of channels it declines are stepped over without reading their content. */
  wantsChannel?(channelId: string): boolean;
}

export interface XmltvSummary {
  channels: number;
  programmes: number;
  /** Records that could not be read and were left out. */
  skipped: number;
  /** The text ended inside a record. */
  cutOff: boolean;
}

// Called through `call` on the text: Hermes looks up a method of a string value anew at every
// call, and calls a builtin's `call` as the builtin itself.
const indexOf = String.prototype.indexOf;
const startsWith = String.prototype.startsWith;
const charCodeAt = String.prototype.charCodeAt;
const slice = String.prototype.slice;

const LT = 60;
const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const DQUOTE = 34;
const SQUOTE = 39;
const EQUALS = 61;
const LBRACKET = 91;

// A record whose end is this far away is taken as broken rather than waited for, so a guide
// with a missing end tag cannot make the parser hold the rest of the text.
const MAX_RECORD = 1 << 20;

const NEED_MORE = -1;
const BROKEN = -2;
/** Not the element that was looked for. */
const OTHER = -3;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

/** A name ends at white space, ">", "/" or the end of the text. */
function isNameEnd(c: number): boolean {
  return c <= 32 || c === GT || c === SLASH || c !== c;
}

function hasTextAt(text: string, at: number, part: string): boolean {
  return startsWith.call(text, part, at);
}

/**
 * Whether the name `name` stands at `at`, told by its length and three of its letters: enough
 * among the element names of a guide, and far cheaper than comparing every letter.
 */
function isNameAt(text: string, at: number, name: string): boolean {
  const last = name.length - 1;
  return (
    charCodeAt.call(text, at) === name.charCodeAt(0) &&
    charCodeAt.call(text, at + last) === name.charCodeAt(last) &&
    charCodeAt.call(text, at + (last >> 1)) === name.charCodeAt(last >> 1) &&
    isNameEnd(charCodeAt.call(text, at + name.length))
  );
}

function referenceText(text: string, from: number, to: number): string | undefined {
  if (charCodeAt.call(text, from) === 35) {
    const hex = (charCodeAt.call(text, from + 1) | 32) === 120;
    const digits = slice.call(text, from + (hex ? 2 : 1), to);
    if (digits.length === 0 || digits.length > 7 || !(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits))
      return undefined;
    const code = parseInt(digits, hex ? 16 : 10);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
    return String.fromCodePoint(code);
  }
  switch (slice.call(text, from, to)) {
    case 'amp':
      return '&';
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
  }
  return undefined;
}

/** The five XML entities and character references; any other "&" stays as written. */
function decodeXmlText(text: string): string {
  let amp = indexOf.call(text, '&');
  if (amp < 0) return text;
  let out = '';
  let at = 0;
  while (amp >= 0) {
    const semicolon = indexOf.call(text, ';', amp + 1);
    if (semicolon < 0) break;
    const decoded = semicolon - amp <= 10 ? referenceText(text, amp + 1, semicolon) : undefined;
    if (decoded !== undefined) {
      out += slice.call(text, at, amp) + decoded;
      at = semicolon + 1;
    }
    amp = indexOf.call(text, '&', decoded !== undefined ? semicolon + 1 : amp + 1);
  }
  return at === 0 ? text : out + slice.call(text, at);
}

function trimmed(text: string): string {
  const length = text.length;
  if (length === 0 || (!isSpace(charCodeAt.call(text, 0)) && !isSpace(charCodeAt.call(text, length - 1)))) return text;
  return text.trim();
}

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let k = 0; k < count; k++) {
    const d = charCodeAt.call(text, at + k) - 48;
    if (!(d >= 0 && d <= 9)) return NaN;
    value = value * 10 + d;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * An XMLTV date and time in milliseconds since the epoch: "YYYYMMDDhhmmss", of which the trailing
 * fields may be left out (month and day then 1, the time 0), then an optional offset "+hhmm",
 * "-hh:mm", "+hh" or "Z"/"UTC"/"GMT", with or without a space before it. No offset is UTC.
 * NaN when the text is not of that form.
 */
export function parseXmltvTime(text: string): number {
  return xmltvTimeAt(text, 0, text.length);
}

/** The two-digit number at `at`, or NaN. */
function pairAt(text: string, at: number): number {
  const a = charCodeAt.call(text, at) - 48;
  const b = charCodeAt.call(text, at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : NaN;
}

/** parseXmltvTime of text.slice(from, to), without making the slice. */
function xmltvTimeAt(text: string, from: number, to: number): number {
  // The full form with a "+hhmm" offset is nearly every time of a guide.
  if (to - from === 20 && charCodeAt.call(text, from + 14) === 32) {
    const year = pairAt(text, from) * 100 + pairAt(text, from + 2);
    const month = pairAt(text, from + 4);
    const day = pairAt(text, from + 6);
    const hour = pairAt(text, from + 8);
    const minute = pairAt(text, from + 10);
    const second = pairAt(text, from + 12);
    const sign = charCodeAt.call(text, from + 15);
    const offset = pairAt(text, from + 16) * 60 + pairAt(text, from + 18);
    if (
      (sign === 43 || sign === 45) &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      (day <= 28 || day <= DAYS_IN_MONTH[month - 1] - (month === 2 && !isLeapYear(year) ? 1 : 0)) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      offset <= 14 * 60
    ) {
      const minutes = (daysOf(year, month, day) * 24 + hour) * 60 + minute - (sign === 45 ? -offset : offset);
      return (minutes * 60 + second) * 1000;
    }
  }
  let end = from;
  while (end < to && end - from < 14) {
    const c = charCodeAt.call(text, end);
    if (c < 48 || c > 57) break;
    end++;
  }
  const digits = end - from;
  if (digits < 4 || digits % 2 !== 0) return NaN;
  const year = digitsAt(text, from, 4);
  const month = digits >= 6 ? digitsAt(text, from + 4, 2) : 1;
  const day = digits >= 8 ? digitsAt(text, from + 6, 2) : 1;
  const hour = digits >= 10 ? digitsAt(text, from + 8, 2) : 0;
  const minute = digits >= 12 ? digitsAt(text, from + 10, 2) : 0;
  const second = digits >= 14 ? digitsAt(text, from + 12, 2) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 60) return NaN;
  if (day > DAYS_IN_MONTH[month - 1] || (month === 2 && day === 29 && !isLeapYear(year))) return NaN;
  let at = end;
  // Fractions of a second are allowed by some writers; they do not matter to a guide.
  if (charCodeAt.call(text, at) === 46) {
    at++;
    while (at < to && charCodeAt.call(text, at) >= 48 && charCodeAt.call(text, at) <= 57) at++;
  }
  while (at < to && charCodeAt.call(text, at) === 32) at++;
  let offsetMinutes = 0;
  if (at < to) {
    const sign = charCodeAt.call(text, at);
    if (sign === 43 || sign === 45) {
      const hours = digitsAt(text, at + 1, 2);
      let rest = at + 3;
      if (charCodeAt.call(text, rest) === 58) rest++;
      const minutes = rest < to ? digitsAt(text, rest, 2) : 0;
      if (Number.isNaN(hours) || Number.isNaN(minutes) || hours > 14 || minutes > 59) return NaN;
      if (rest < to && rest + 2 !== to) return NaN;
      offsetMinutes = (sign === 45 ? -1 : 1) * (hours * 60 + minutes);
    } else {
      const zone = slice.call(text, at, to).trim().toUpperCase();
      if (zone !== 'Z' && zone !== 'UTC' && zone !== 'GMT') return NaN;
    }
  }
  return (((daysOf(year, month, day) * 24 + hour) * 60 + minute - offsetMinutes) * 60 + second) * 1000;
}

let lastDate = -1;
let lastDays = 0;

/** daysFromCivil, remembering the last date: the programmes of a guide come day by day. */
function daysOf(year: number, month: number, day: number): number {
  const date = (year * 100 + month) * 100 + day;
  if (date !== lastDate) {
    lastDate = date;
    lastDays = daysFromCivil(year, month, day);
  }
  return lastDays;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's method). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The time of an attribute value, read in place unless it holds a reference. */
function attributeTime(text: string, from: number, to: number): number {
  if (from === to) return NaN;
  const time = xmltvTimeAt(text, from, to);
  if (time === time) return time;
  const value = slice.call(text, from, to);
  return value.indexOf('&') < 0 ? NaN : parseXmltvTime(decodeXmlText(value));
}

/** Whether text.slice(from, to) names English: "en", "en-GB", "en_US", "eng". */
function isEnglishAt(text: string, from: number, to: number): boolean {
  const length = to - from;
  if (length === 2 && startsWith.call(text, 'en', from)) return true;
  if (length < 2 || (charCodeAt.call(text, from) | 32) !== 101 || (charCodeAt.call(text, from + 1) | 32) !== 110)
    return false;
  if (length === 2) return true;
  const third = charCodeAt.call(text, from + 2);
  return third === 45 || third === 95 || (length === 3 && (third | 32) === 103);
}

/** One text field with several language variants: the English one, else the first. */
class Variants {
  value = '';
  private _english = false;
  private _set = false;

  reset(): void {
    this.value = '';
    this._english = false;
    this._set = false;
  }

  offer(text: string, english: boolean): void {
    if (this._english) return;
    if (this._set && !english) return;
    this.value = text;
    this._set = true;
    this._english = english;
  }
}

/**
 * Finds whether a span holds an "&" with one forward search shared by all spans, as most of a
 * guide has none: searching each field on its own would cost a builtin call per field.
 */
class AmpCursor {
  private _text = '';
  private _from = 0;
  private _at = -1;

  within(text: string, from: number, to: number): boolean {
    if (text !== this._text || from < this._from) {
      this._text = text;
      this._from = from;
      this._at = -1;
    }
    if (this._at < from) {
      const at = indexOf.call(text, '&', from);
      this._at = at < 0 ? text.length : at;
      this._from = from;
    }
    return this._at < to;
  }

  /** text.slice(from, to) with its references decoded. */
  slice(text: string, from: number, to: number): string {
    return this.within(text, from, to) ? decodeXmlText(slice.call(text, from, to)) : slice.call(text, from, to);
  }
}

/** The attributes of one start tag that a caller asked for, and where the tag ends. */
class TagReader {
  end = 0;
  selfClosing = false;
  readonly values: string[];
  /** Where each value stands in the text; both -1 when the attribute is absent. */
  readonly froms: number[];
  readonly tos: number[];

  // ' name="': how nearly every guide writes each attribute, recognised by one comparison.
  private readonly _openers: readonly string[];

  /** `asText[k]` false: only the span of that value is wanted. */
  constructor(
    private readonly _amp: AmpCursor,
    private readonly _names: readonly string[],
    private readonly _asText: readonly boolean[] = _names.map(() => true),
  ) {
    this.values = _names.map(() => '');
    this.froms = _names.map(() => -1);
    this.tos = _names.map(() => -1);
    this._openers = _names.map((name) => ` ${name}="`);
  }

  /** Reads from just after the element's name; NEED_MORE or BROKEN, else the position after the tag. */
  read(text: string, from: number): number {
    const values = this.values;
    for (let k = 0; k < values.length; k++) {
      values[k] = '';
      this.froms[k] = -1;
      this.tos[k] = -1;
    }
    const length = text.length;
    const openers = this._openers;
    // The attribute tried first: the one after the last found, as guides keep one order.
    let expected = 0;
    let at = from;
    for (;;) {
      if (expected < openers.length && startsWith.call(text, openers[expected], at)) {
        const k = expected;
        const q = at + openers[k].length;
        const close = indexOf.call(text, '"', q);
        if (close < 0) return NEED_MORE;
        this.froms[k] = q;
        this.tos[k] = close;
        if (this._asText[k]) values[k] = this._amp.slice(text, q, close);
        expected = k + 1;
        at = close + 1;
        continue;
      }
      let c = charCodeAt.call(text, at);
      while (isSpace(c)) c = charCodeAt.call(text, ++at);
      if (at >= length) return NEED_MORE;
      if (c === GT) {
        this.selfClosing = false;
        return (this.end = at + 1);
      }
      if (c === SLASH) {
        if (at + 1 >= length) return NEED_MORE;
        if (charCodeAt.call(text, at + 1) !== GT) return BROKEN;
        this.selfClosing = true;
        return (this.end = at + 2);
      }
      // Attribute names are short: stepping to the "=" costs less than a search.
      let equals = at;
      for (; equals < length; equals++) {
        const n = charCodeAt.call(text, equals);
        if (n === EQUALS) break;
        if (n === GT || n === LT) return BROKEN;
      }
      if (equals >= length) return length - at > 4096 ? BROKEN : NEED_MORE;
      let q = equals + 1;
      while (q < length && isSpace(charCodeAt.call(text, q))) q++;
      if (q >= length) return NEED_MORE;
      const quote = charCodeAt.call(text, q);
      if (quote !== DQUOTE && quote !== SQUOTE) return BROKEN;
      const close = indexOf.call(text, quote === DQUOTE ? '"' : "'", q + 1);
      if (close < 0) return NEED_MORE;
      let nameEnd = equals;
      while (nameEnd > at && isSpace(charCodeAt.call(text, nameEnd - 1))) nameEnd--;
      const nameLength = nameEnd - at;
      if (nameLength === 0) return BROKEN;
      const names = this._names;
      for (let k = 0; k < names.length; k++) {
        const name = names[k];
        if (
          name.length === nameLength &&
          charCodeAt.call(text, at) === name.charCodeAt(0) &&
          charCodeAt.call(text, nameEnd - 1) === name.charCodeAt(nameLength - 1)
        ) {
          this.froms[k] = q + 1;
          this.tos[k] = close;
          if (this._asText[k]) values[k] = this._amp.slice(text, q + 1, close);
          expected = k + 1;
          break;
        }
      }
      at = close + 1;
    }
  }
}

const PROGRAMME_OPEN = '<programme';
const CHANNEL_OPEN = '<channel';

/** An element's name with the texts it is found by, each recognised by one comparison. */
interface ElementName {
  name: string;
  /** `name lang="`, the start tag most text fields have. */
  lang: string;
  /** `name attribute="` for the one other attribute the element nearly always has, if any. */
  usual?: string;
  /** `</name>` */
  close: string;
}

function elementName(name: string, usualAttribute?: string): ElementName {
  const usual = usualAttribute === undefined ? undefined : `${name} ${usualAttribute}="`;
  return { name, lang: `${name} lang="`, usual, close: `</${name}>` };
}

const PROGRAMME = elementName('programme');
const CHANNEL = elementName('channel');
const TITLE = elementName('title');
const SUB_TITLE = elementName('sub-title');
const DESC = elementName('desc');
const CATEGORY = elementName('category');
const EPISODE_NUM = elementName('episode-num', 'system');
const DISPLAY_NAME = elementName('display-name');

/** Reads an XMLTV guide from text that arrives in pieces; see `push` and `end`. */
export class XmltvParser {
  private _text = '';
  private _ended = false;
  private _channels = 0;
  private _programmes = 0;
  private _skipped = 0;
  private _cutOff = false;

  private readonly _amp = new AmpCursor();
  private readonly _programmeTag = new TagReader(this._amp, ['start', 'stop', 'channel'], [false, false, true]);
  private readonly _channelTag = new TagReader(this._amp, ['id']);
  private readonly _langTag = new TagReader(this._amp, ['lang'], [false]);
  private readonly _iconTag = new TagReader(this._amp, ['src']);
  private readonly _anyTag = new TagReader(this._amp, []);

  private readonly _title = new Variants();
  private readonly _subTitle = new Variants();
  private readonly _desc = new Variants();
  private readonly _category = new Variants();
  private readonly _episodeNum = new Variants();
  private _icon = '';
  private _displayNames: string[] = [];
  private readonly _elementText = { value: '', end: 0 };

  constructor(private readonly _handler: XmltvHandler) {}

  /** Reads what can be read of the text so far; the rest waits for the next piece. */
  push(piece: string): void {
    if (this._ended) throw new Error('XMLTV text pushed after its end');
    const text = this._text.length === 0 ? piece : this._text + piece;
    const at = this._scan(text);
    this._text = at >= text.length ? '' : slice.call(text, at);
  }

  /** Reads what is left and ends; a record cut off at the end of the text is left out. */
  end(): XmltvSummary {
    if (!this._ended) {
      this._ended = true;
      const text = this._text;
      const at = this._scan(text);
      const rest = slice.call(text, at);
      if (rest.trim().length > 0) {
        this._cutOff = true;
        if (rest.startsWith(PROGRAMME_OPEN) || rest.startsWith(CHANNEL_OPEN)) this._skipped++;
      }
      this._text = '';
    }
    return { channels: this._channels, programmes: this._programmes, skipped: this._skipped, cutOff: this._cutOff };
  }

  /** Reads whole records from the start of `text`; returns where the unread part begins. */
  private _scan(text: string): number {
    const length = text.length;
    let at = 0;
    while (at < length) {
      const lt = indexOf.call(text, '<', at);
      if (lt < 0) return length;
      const c = charCodeAt.call(text, lt + 1);
      let next: number;
      if (c === BANG || c === QUESTION) {
        next = this._skipMarkup(text, lt);
      } else if (c === SLASH) {
        const gt = indexOf.call(text, '>', lt);
        next = gt < 0 ? NEED_MORE : gt + 1;
      } else if (c === 112 && hasTextAt(text, lt, PROGRAMME_OPEN) && isNameEnd(charCodeAt.call(text, lt + 10))) {
        next = this._record(text, lt, 'programme', this._programme(text, lt));
      } else if (hasTextAt(text, lt, CHANNEL_OPEN) && isNameEnd(charCodeAt.call(text, lt + 8))) {
        next = this._record(text, lt, 'channel', this._channel(text, lt));
      } else if (Number.isNaN(c)) {
        next = NEED_MORE;
      } else {
        // <tv> and anything else outside the records: its content is read as if it stood here.
        let nameEnd = lt + 1;
        while (nameEnd < length && !isNameEnd(charCodeAt.call(text, nameEnd))) nameEnd++;
        const end = this._anyTag.read(text, nameEnd);
        next = end === BROKEN ? lt + 1 : end;
      }
      if (next === NEED_MORE) return lt;
      at = next;
    }
    return at;
  }

  /** After a record was read: where to go on, counting and stepping over a broken record. */
  private _record(text: string, lt: number, name: string, result: number): number {
    if (result >= 0) return result;
    const tooLong = text.length - lt > MAX_RECORD;
    if (result === NEED_MORE && (this._ended || !tooLong)) return NEED_MORE;
    // Go on after the record's end tag, or at the next record when one starts before it.
    const close = indexOf.call(text, `</${name}>`, lt + 1);
    const nextProgramme = indexOf.call(text, PROGRAMME_OPEN, lt + 1);
    const nextChannel = indexOf.call(text, CHANNEL_OPEN, lt + 1);
    const next =
      nextProgramme < 0 ? nextChannel : nextChannel < 0 ? nextProgramme : Math.min(nextProgramme, nextChannel);
    if (close >= 0 && (next < 0 || close < next)) {
      this._skipped++;
      return close + name.length + 3;
    }
    if (next >= 0 || this._ended || tooLong) {
      this._skipped++;
      return next >= 0 ? next : text.length;
    }
    return NEED_MORE;
  }

  /** A comment, CDATA section, processing instruction or DOCTYPE at `lt`; the position after it. */
  private _skipMarkup(text: string, lt: number): number {
    if (charCodeAt.call(text, lt + 1) === QUESTION) {
      const end = indexOf.call(text, '?>', lt + 2);
      return end < 0 ? NEED_MORE : end + 2;
    }
    if (hasTextAt(text, lt, '<!--')) {
      const end = indexOf.call(text, '-->', lt + 4);
      return end < 0 ? NEED_MORE : end + 3;
    }
    if (hasTextAt(text, lt, '<![CDATA[')) {
      const end = indexOf.call(text, ']]>', lt + 9);
      return end < 0 ? NEED_MORE : end + 3;
    }
    if (lt + 9 > text.length) return NEED_MORE;
    // A DOCTYPE, maybe with an internal subset in brackets, whose declarations hold quoted ">".
    const length = text.length;
    let at = lt + 2;
    let depth = 0;
    while (at < length) {
      const c = charCodeAt.call(text, at);
      if (c === DQUOTE || c === SQUOTE) {
        const close = indexOf.call(text, c === DQUOTE ? '"' : "'", at + 1);
        if (close < 0) return NEED_MORE;
        at = close + 1;
        continue;
      }
      if (c === LT && hasTextAt(text, at, '<!--')) {
        const end = indexOf.call(text, '-->', at + 4);
        if (end < 0) return NEED_MORE;
        at = end + 3;
        continue;
      }
      if (c === LBRACKET) depth++;
      else if (c === 93) depth--;
      else if (c === GT && depth <= 0) return at + 1;
      at++;
    }
    return NEED_MORE;
  }

  /**
   * The text content of the element whose start tag ends at `from`, up to its end tag `</name>`,
   * with CDATA taken as written and comments left out. Sets `_elementText`, or returns NEED_MORE
   * or BROKEN.
   */
  private _readText(text: string, from: number, element: ElementName): number {
    let lt = indexOf.call(text, '<', from);
    if (lt < 0) return NEED_MORE;
    const out = this._elementText;
    if (hasTextAt(text, lt, element.close)) {
      out.value = trimmed(this._amp.slice(text, from, lt));
      return (out.end = lt + element.close.length);
    }
    const name = element.name;
    if (charCodeAt.call(text, lt + 1) === SLASH) {
      out.value = this._amp.slice(text, from, lt);
    } else {
      let value = '';
      let at = from;
      for (;;) {
        value += this._amp.slice(text, at, lt);
        if (charCodeAt.call(text, lt + 1) === SLASH) break;
        if (hasTextAt(text, lt, '<![CDATA[')) {
          const end = indexOf.call(text, ']]>', lt + 9);
          if (end < 0) return NEED_MORE;
          value += slice.call(text, lt + 9, end);
          at = end + 3;
        } else if (charCodeAt.call(text, lt + 1) === BANG || charCodeAt.call(text, lt + 1) === QUESTION) {
          at = this._skipMarkup(text, lt);
          if (at < 0) return at;
        } else {
          // Markup inside a text field: not a guide we can trust for this record.
          return lt + 1 >= text.length ? NEED_MORE : BROKEN;
        }
        lt = indexOf.call(text, '<', at);
        if (lt < 0) return NEED_MORE;
      }
      out.value = value;
    }
    const close = lt + 2;
    if (close + name.length >= text.length) return NEED_MORE;
    if (!isNameAt(text, close, name)) return BROKEN;
    let gt = close + name.length;
    while (gt < text.length && isSpace(charCodeAt.call(text, gt))) gt++;
    if (gt >= text.length) return NEED_MORE;
    if (charCodeAt.call(text, gt) !== GT) return BROKEN;
    out.value = trimmed(out.value);
    return (out.end = gt + 1);
  }

  /** Steps over an element that is not read, from the end of its start tag; the position after it. */
  private _skipElement(text: string, from: number, name: string): number {
    const end = indexOf.call(text, `</${name}`, from);
    if (end < 0) return NEED_MORE;
    const gt = indexOf.call(text, '>', end);
    return gt < 0 ? NEED_MORE : gt + 1;
  }

  /**
   * Reads the children of a record from `from` to its end tag, each with `_programmeChild` or
   * `_channelChild`. The position after the record, or NEED_MORE or BROKEN.
   */
  private _children(text: string, from: number, inProgramme: boolean): number {
    const element = inProgramme ? PROGRAMME : CHANNEL;
    const record = element.name;
    const length = text.length;
    let at = from;
    for (;;) {
      const lt = indexOf.call(text, '<', at);
      if (lt < 0 || lt + 1 >= length) return NEED_MORE;
      const c = charCodeAt.call(text, lt + 1);
      if (c === SLASH) {
        if (hasTextAt(text, lt, element.close)) return lt + element.close.length;
        if (lt + record.length + 2 >= length) return NEED_MORE;
        if (!isNameAt(text, lt + 2, record)) return BROKEN;
        const gt = indexOf.call(text, '>', lt + 2 + record.length);
        if (gt < 0) return NEED_MORE;
        return gt + 1;
      }
      if (c === BANG || c === QUESTION) {
        at = this._skipMarkup(text, lt);
        if (at < 0) return at;
        continue;
      }
      // Known names are told apart without finding where they end first.
      at = inProgramme ? this._programmeChild(text, lt + 1, c) : this._channelChild(text, lt + 1);
      if (at < 0) return at;
    }
  }

  /** An element that is not read: stepped over, unless it is a record, which means a broken one. */
  private _otherChild(text: string, nameStart: number): number {
    const length = text.length;
    let nameEnd = nameStart;
    while (nameEnd < length && !isNameEnd(charCodeAt.call(text, nameEnd))) nameEnd++;
    if (nameEnd >= length) return NEED_MORE;
    const nameLength = nameEnd - nameStart;
    if (
      (nameLength === 9 && hasTextAt(text, nameStart, 'programme')) ||
      (nameLength === 7 && hasTextAt(text, nameStart, 'channel'))
    ) {
      return BROKEN;
    }
    const anyTag = this._anyTag;
    const childEnd = anyTag.read(text, nameEnd);
    if (childEnd < 0 || anyTag.selfClosing) return childEnd;
    return this._skipElement(text, childEnd, slice.call(text, nameStart, nameEnd));
  }

  /**
   * An element with a text and maybe a "lang", when its name starts at `at` (else OTHER): its text
   * is offered to `field`.
   */
  private _variantChild(text: string, at: number, element: ElementName, field: Variants): number {
    // The shapes nearly every guide writes, read without the general attribute reader.
    if (hasTextAt(text, at, element.lang)) {
      const from = at + element.lang.length;
      const close = indexOf.call(text, '"', from);
      if (close >= 0 && charCodeAt.call(text, close + 1) === GT) {
        const read = this._readText(text, close + 2, element);
        if (read >= 0) field.offer(this._elementText.value, isEnglishAt(text, from, close));
        return read;
      }
    } else if (element.usual !== undefined && hasTextAt(text, at, element.usual)) {
      const close = indexOf.call(text, '"', at + element.usual.length);
      if (close >= 0 && charCodeAt.call(text, close + 1) === GT) {
        const read = this._readText(text, close + 2, element);
        if (read >= 0) field.offer(this._elementText.value, false);
        return read;
      }
    } else if (!isNameAt(text, at, element.name)) {
      return OTHER;
    }
    const nameEnd = at + element.name.length;
    const c = charCodeAt.call(text, nameEnd);
    if (c === GT) {
      const read = this._readText(text, nameEnd + 1, element);
      if (read >= 0) field.offer(this._elementText.value, false);
      return read;
    }
    if (
      c === 32 &&
      charCodeAt.call(text, nameEnd + 1) === 108 && // l
      charCodeAt.call(text, nameEnd + 4) === 103 && // g
      charCodeAt.call(text, nameEnd + 5) === EQUALS &&
      charCodeAt.call(text, nameEnd + 6) === DQUOTE
    ) {
      const from = nameEnd + 7;
      const close = indexOf.call(text, '"', from);
      if (close >= 0 && charCodeAt.call(text, close + 1) === GT) {
        const read = this._readText(text, close + 2, element);
        if (read >= 0) field.offer(this._elementText.value, isEnglishAt(text, from, close));
        return read;
      }
    }
    const langTag = this._langTag;
    const childEnd = langTag.read(text, nameEnd);
    if (childEnd < 0 || langTag.selfClosing) return childEnd;
    const english = langTag.froms[0] >= 0 && isEnglishAt(text, langTag.froms[0], langTag.tos[0]);
    const read = this._readText(text, childEnd, element);
    if (read >= 0) field.offer(this._elementText.value, english);
    return read;
  }

  /** An <icon>: its "src" when none was taken yet. */
  private _iconChild(text: string, nameEnd: number): number {
    const iconTag = this._iconTag;
    const childEnd = iconTag.read(text, nameEnd);
    if (childEnd < 0) return childEnd;
    if (this._icon === '') this._icon = iconTag.values[0];
    return iconTag.selfClosing ? childEnd : this._skipElement(text, childEnd, 'icon');
  }

  /** The child whose name starts at `at` with the character `c`. */
  private _programmeChild(text: string, at: number, c: number): number {
    if (at + 12 >= text.length) return NEED_MORE;
    let read = OTHER;
    switch (c) {
      case 116: // t
        read = this._variantChild(text, at, TITLE, this._title);
        break;
      case 100: // d
        read = this._variantChild(text, at, DESC, this._desc);
        break;
      case 99: // c
        read = this._variantChild(text, at, CATEGORY, this._category);
        break;
      case 115: // s
        read = this._variantChild(text, at, SUB_TITLE, this._subTitle);
        break;
      case 101: // e
        read = this._variantChild(text, at, EPISODE_NUM, this._episodeNum);
        break;
      case 105: // i
        if (isNameAt(text, at, 'icon')) return this._iconChild(text, at + 4);
        break;
    }
    return read === OTHER ? this._otherChild(text, at) : read;
  }

  private _channelChild(text: string, at: number): number {
    if (at + 13 >= text.length) return NEED_MORE;
    if (isNameAt(text, at, 'display-name')) {
      const nameEnd = at + 12;
      const childEnd = this._langTag.read(text, nameEnd);
      if (childEnd < 0 || this._langTag.selfClosing) return childEnd;
      const read = this._readText(text, childEnd, DISPLAY_NAME);
      if (read >= 0 && this._elementText.value !== '') this._displayNames.push(this._elementText.value);
      return read;
    }
    if (isNameAt(text, at, 'icon')) return this._iconChild(text, at + 4);
    return this._otherChild(text, at);
  }

  private _programme(text: string, lt: number): number {
    const tag = this._programmeTag;
    const tagEnd = tag.read(text, lt + 10);
    if (tagEnd < 0) return tagEnd;
    const channel = tag.values[2];
    const handler = this._handler;
    if (channel === '' || (handler.wantsChannel !== undefined && !handler.wantsChannel(channel))) {
      if (tag.selfClosing) return channel === '' ? BROKEN : tagEnd;
      const end = indexOf.call(text, '</programme', tagEnd);
      if (end < 0) return NEED_MORE;
      const gt = indexOf.call(text, '>', end);
      if (gt < 0) return NEED_MORE;
      return channel === '' ? BROKEN : gt + 1;
    }
    const start = attributeTime(text, tag.froms[0], tag.tos[0]);
    const hasStop = tag.froms[1] >= 0;
    const stop = hasStop ? attributeTime(text, tag.froms[1], tag.tos[1]) : NaN;
    if (Number.isNaN(start) || (hasStop && Number.isNaN(stop)) || tag.selfClosing) return BROKEN;

    this._title.reset();
    this._subTitle.reset();
    this._desc.reset();
    this._category.reset();
    this._episodeNum.reset();
    this._icon = '';
    const end = this._children(text, tagEnd, true);
    if (end < 0) return end;
    if (this._title.value === '') {
      // Read to its end but without what a programme must have.
      this._skipped++;
      return end;
    }
    this._programmes++;
    handler.programme?.({
      channel,
      start,
      stop,
      title: this._title.value,
      subTitle: this._subTitle.value,
      desc: this._desc.value,
      category: this._category.value,
      episodeNum: this._episodeNum.value,
      icon: this._icon,
    });
    return end;
  }

  private _channel(text: string, lt: number): number {
    const tag = this._channelTag;
    const tagEnd = tag.read(text, lt + 8);
    if (tagEnd < 0) return tagEnd;
    const id = tag.values[0];
    if (id === '') return BROKEN;
    this._displayNames = [];
    this._icon = '';
    const end = tag.selfClosing ? tagEnd : this._children(text, tagEnd, false);
    if (end < 0) return end;
    this._channels++;
    this._handler.channel?.({ id, displayNames: this._displayNames, icon: this._icon });
    return end;
  }
}
