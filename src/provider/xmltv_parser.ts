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

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

/** A name ends at white space, ">", "/" or the end of the text. */
function isNameEnd(c: number): boolean {
  return c <= 32 || c === GT || c === SLASH || c !== c;
}

function hasTextAt(text: string, at: number, part: string): boolean {
  return text.startsWith(part, at);
}

/**
 * Whether the name `name` stands at `at`, told by its length and three of its letters: enough
 * among the element names of a guide, and far cheaper than comparing every letter.
 */
function isNameAt(text: string, at: number, name: string): boolean {
  const last = name.length - 1;
  return (
    text.charCodeAt(at) === name.charCodeAt(0) &&
    text.charCodeAt(at + last) === name.charCodeAt(last) &&
    text.charCodeAt(at + (last >> 1)) === name.charCodeAt(last >> 1) &&
    isNameEnd(text.charCodeAt(at + name.length))
  );
}

function referenceText(text: string, from: number, to: number): string | undefined {
  if (text.charCodeAt(from) === 35) {
    const hex = (text.charCodeAt(from + 1) | 32) === 120;
    const digits = text.slice(from + (hex ? 2 : 1), to);
    if (digits.length === 0 || digits.length > 7 || !(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits))
      return undefined;
    const code = parseInt(digits, hex ? 16 : 10);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
    return String.fromCodePoint(code);
  }
  switch (text.slice(from, to)) {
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
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let at = 0;
  while (amp >= 0) {
    const semicolon = text.indexOf(';', amp + 1);
    if (semicolon < 0) break;
    const decoded = semicolon - amp <= 10 ? referenceText(text, amp + 1, semicolon) : undefined;
    if (decoded !== undefined) {
      out += text.slice(at, amp) + decoded;
      at = semicolon + 1;
    }
    amp = text.indexOf('&', decoded !== undefined ? semicolon + 1 : amp + 1);
  }
  return at === 0 ? text : out + text.slice(at);
}

function trimmed(text: string): string {
  const length = text.length;
  if (length === 0 || (!isSpace(text.charCodeAt(0)) && !isSpace(text.charCodeAt(length - 1)))) return text;
  return text.trim();
}

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let k = 0; k < count; k++) {
    const d = text.charCodeAt(at + k) - 48;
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
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : NaN;
}

/** parseXmltvTime of text.slice(from, to), without making the slice. */
function xmltvTimeAt(text: string, from: number, to: number): number {
  // The full form with a "+hhmm" offset is nearly every time of a guide.
  if (to - from === 20 && text.charCodeAt(from + 14) === 32) {
    const year = pairAt(text, from) * 100 + pairAt(text, from + 2);
    const month = pairAt(text, from + 4);
    const day = pairAt(text, from + 6);
    const hour = pairAt(text, from + 8);
    const minute = pairAt(text, from + 10);
    const second = pairAt(text, from + 12);
    const sign = text.charCodeAt(from + 15);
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
    const c = text.charCodeAt(end);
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
  if (text.charCodeAt(at) === 46) {
    at++;
    while (at < to && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57) at++;
  }
  while (at < to && text.charCodeAt(at) === 32) at++;
  let offsetMinutes = 0;
  if (at < to) {
    const sign = text.charCodeAt(at);
    if (sign === 43 || sign === 45) {
      const hours = digitsAt(text, at + 1, 2);
      let rest = at + 3;
      if (text.charCodeAt(rest) === 58) rest++;
      const minutes = rest < to ? digitsAt(text, rest, 2) : 0;
      if (Number.isNaN(hours) || Number.isNaN(minutes) || hours > 14 || minutes > 59) return NaN;
      if (rest < to && rest + 2 !== to) return NaN;
      offsetMinutes = (sign === 45 ? -1 : 1) * (hours * 60 + minutes);
    } else {
      const zone = text.slice(at, to).trim().toUpperCase();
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
  const value = text.slice(from, to);
  return value.indexOf('&') < 0 ? NaN : parseXmltvTime(decodeXmlText(value));
}

/** Whether text.slice(from, to) names English: "en", "en-GB", "en_US", "eng". */
function isEnglishAt(text: string, from: number, to: number): boolean {
  const length = to - from;
  if (length < 2 || (text.charCodeAt(from) | 32) !== 101 || (text.charCodeAt(from + 1) | 32) !== 110) return false;
  if (length === 2) return true;
  const third = text.charCodeAt(from + 2);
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
      const at = text.indexOf('&', from);
      this._at = at < 0 ? text.length : at;
      this._from = from;
    }
    return this._at < to;
  }

  /** text.slice(from, to) with its references decoded. */
  slice(text: string, from: number, to: number): string {
    return this.within(text, from, to) ? decodeXmlText(text.slice(from, to)) : text.slice(from, to);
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

  /** `asText[k]` false: only the span of that value is wanted. */
  constructor(
    private readonly _amp: AmpCursor,
    private readonly _names: readonly string[],
    private readonly _asText: readonly boolean[] = _names.map(() => true),
  ) {
    this.values = _names.map(() => '');
    this.froms = _names.map(() => -1);
    this.tos = _names.map(() => -1);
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
    let at = from;
    for (;;) {
      while (at < length && isSpace(text.charCodeAt(at))) at++;
      if (at >= length) return NEED_MORE;
      const c = text.charCodeAt(at);
      if (c === GT) {
        this.selfClosing = false;
        return (this.end = at + 1);
      }
      if (c === SLASH) {
        if (at + 1 >= length) return NEED_MORE;
        if (text.charCodeAt(at + 1) !== GT) return BROKEN;
        this.selfClosing = true;
        return (this.end = at + 2);
      }
      // Attribute names are short: stepping to the "=" costs less than a search.
      let equals = at;
      while (equals < length && text.charCodeAt(equals) !== EQUALS) {
        const n = text.charCodeAt(equals);
        if (n === GT || n === LT) return BROKEN;
        equals++;
      }
      if (equals >= length) return length - at > 4096 ? BROKEN : NEED_MORE;
      let q = equals + 1;
      while (q < length && isSpace(text.charCodeAt(q))) q++;
      if (q >= length) return NEED_MORE;
      const quote = text.charCodeAt(q);
      if (quote !== DQUOTE && quote !== SQUOTE) return BROKEN;
      const close = text.indexOf(quote === DQUOTE ? '"' : "'", q + 1);
      if (close < 0) return NEED_MORE;
      let nameEnd = equals;
      while (nameEnd > at && isSpace(text.charCodeAt(nameEnd - 1))) nameEnd--;
      const nameLength = nameEnd - at;
      if (nameLength === 0) return BROKEN;
      const names = this._names;
      for (let k = 0; k < names.length; k++) {
        const name = names[k];
        if (
          name.length === nameLength &&
          text.charCodeAt(at) === name.charCodeAt(0) &&
          text.charCodeAt(nameEnd - 1) === name.charCodeAt(nameLength - 1)
        ) {
          this.froms[k] = q + 1;
          this.tos[k] = close;
          if (this._asText[k]) values[k] = this._amp.slice(text, q + 1, close);
          break;
        }
      }
      at = close + 1;
    }
  }
}

const PROGRAMME_OPEN = '<programme';
const CHANNEL_OPEN = '<channel';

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
    this._text = at >= text.length ? '' : text.slice(at);
  }

  /** Reads what is left and ends; a record cut off at the end of the text is left out. */
  end(): XmltvSummary {
    if (!this._ended) {
      this._ended = true;
      const text = this._text;
      const at = this._scan(text);
      const rest = text.slice(at);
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
      const lt = text.indexOf('<', at);
      if (lt < 0) return length;
      const c = text.charCodeAt(lt + 1);
      let next: number;
      if (c === BANG || c === QUESTION) {
        next = this._skipMarkup(text, lt);
      } else if (c === SLASH) {
        const gt = text.indexOf('>', lt);
        next = gt < 0 ? NEED_MORE : gt + 1;
      } else if (isNameAt(text, lt + 1, 'programme') && hasTextAt(text, lt, PROGRAMME_OPEN)) {
        next = this._record(text, lt, 'programme', this._programme(text, lt));
      } else if (hasTextAt(text, lt, CHANNEL_OPEN) && isNameEnd(text.charCodeAt(lt + 8))) {
        next = this._record(text, lt, 'channel', this._channel(text, lt));
      } else if (Number.isNaN(c)) {
        next = NEED_MORE;
      } else {
        // <tv> and anything else outside the records: its content is read as if it stood here.
        let nameEnd = lt + 1;
        while (nameEnd < length && !isNameEnd(text.charCodeAt(nameEnd))) nameEnd++;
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
    const close = text.indexOf(`</${name}>`, lt + 1);
    const nextProgramme = text.indexOf(PROGRAMME_OPEN, lt + 1);
    const nextChannel = text.indexOf(CHANNEL_OPEN, lt + 1);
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
    if (text.charCodeAt(lt + 1) === QUESTION) {
      const end = text.indexOf('?>', lt + 2);
      return end < 0 ? NEED_MORE : end + 2;
    }
    if (hasTextAt(text, lt, '<!--')) {
      const end = text.indexOf('-->', lt + 4);
      return end < 0 ? NEED_MORE : end + 3;
    }
    if (hasTextAt(text, lt, '<![CDATA[')) {
      const end = text.indexOf(']]>', lt + 9);
      return end < 0 ? NEED_MORE : end + 3;
    }
    if (lt + 9 > text.length) return NEED_MORE;
    // A DOCTYPE, maybe with an internal subset in brackets, whose declarations hold quoted ">".
    const length = text.length;
    let at = lt + 2;
    let depth = 0;
    while (at < length) {
      const c = text.charCodeAt(at);
      if (c === DQUOTE || c === SQUOTE) {
        const close = text.indexOf(c === DQUOTE ? '"' : "'", at + 1);
        if (close < 0) return NEED_MORE;
        at = close + 1;
        continue;
      }
      if (c === LT && hasTextAt(text, at, '<!--')) {
        const end = text.indexOf('-->', at + 4);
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
  private _readText(text: string, from: number, name: string): number {
    let lt = text.indexOf('<', from);
    if (lt < 0) return NEED_MORE;
    const out = this._elementText;
    if (text.charCodeAt(lt + 1) === SLASH) {
      out.value = this._amp.slice(text, from, lt);
    } else {
      let value = '';
      let at = from;
      for (;;) {
        value += this._amp.slice(text, at, lt);
        if (text.charCodeAt(lt + 1) === SLASH) break;
        if (hasTextAt(text, lt, '<![CDATA[')) {
          const end = text.indexOf(']]>', lt + 9);
          if (end < 0) return NEED_MORE;
          value += text.slice(lt + 9, end);
          at = end + 3;
        } else if (text.charCodeAt(lt + 1) === BANG || text.charCodeAt(lt + 1) === QUESTION) {
          at = this._skipMarkup(text, lt);
          if (at < 0) return at;
        } else {
          // Markup inside a text field: not a guide we can trust for this record.
          return lt + 1 >= text.length ? NEED_MORE : BROKEN;
        }
        lt = text.indexOf('<', at);
        if (lt < 0) return NEED_MORE;
      }
      out.value = value;
    }
    const close = lt + 2;
    if (close + name.length >= text.length) return NEED_MORE;
    if (!isNameAt(text, close, name)) return BROKEN;
    let gt = close + name.length;
    while (gt < text.length && isSpace(text.charCodeAt(gt))) gt++;
    if (gt >= text.length) return NEED_MORE;
    if (text.charCodeAt(gt) !== GT) return BROKEN;
    out.value = trimmed(out.value);
    return (out.end = gt + 1);
  }

  /** Steps over an element that is not read, from the end of its start tag; the position after it. */
  private _skipElement(text: string, from: number, name: string): number {
    const end = text.indexOf(`</${name}`, from);
    if (end < 0) return NEED_MORE;
    const gt = text.indexOf('>', end);
    return gt < 0 ? NEED_MORE : gt + 1;
  }

  /**
   * Reads the children of a record from `from` to its end tag, each with `_programmeChild` or
   * `_channelChild`. The position after the record, or NEED_MORE or BROKEN.
   */
  private _children(text: string, from: number, inProgramme: boolean): number {
    const record = inProgramme ? 'programme' : 'channel';
    const length = text.length;
    let at = from;
    for (;;) {
      const lt = text.indexOf('<', at);
      if (lt < 0 || lt + 1 >= length) return NEED_MORE;
      const c = text.charCodeAt(lt + 1);
      if (c === SLASH) {
        if (lt + record.length + 2 >= length) return NEED_MORE;
        if (!isNameAt(text, lt + 2, record)) return BROKEN;
        const gt = text.indexOf('>', lt + 2 + record.length);
        if (gt < 0) return NEED_MORE;
        return gt + 1;
      }
      if (c === BANG || c === QUESTION) {
        at = this._skipMarkup(text, lt);
        if (at < 0) return at;
        continue;
      }
      // Known names are told apart without finding where they end first.
      at = inProgramme ? this._programmeChild(text, lt + 1) : this._channelChild(text, lt + 1);
      if (at < 0) return at;
    }
  }

  /** An element that is not read: stepped over, unless it is a record, which means a broken one. */
  private _otherChild(text: string, nameStart: number): number {
    const length = text.length;
    let nameEnd = nameStart;
    while (nameEnd < length && !isNameEnd(text.charCodeAt(nameEnd))) nameEnd++;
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
    return this._skipElement(text, childEnd, text.slice(nameStart, nameEnd));
  }

  /** An element with a text and maybe a "lang": its text is offered to `field`. */
  private _variantChild(text: string, nameEnd: number, name: string, field: Variants): number {
    // The two shapes nearly every guide writes, read without the general attribute reader.
    const c = text.charCodeAt(nameEnd);
    if (c === GT) {
      const read = this._readText(text, nameEnd + 1, name);
      if (read >= 0) field.offer(this._elementText.value, false);
      return read;
    }
    if (
      c === 32 &&
      text.charCodeAt(nameEnd + 1) === 108 && // l
      text.charCodeAt(nameEnd + 4) === 103 && // g
      text.charCodeAt(nameEnd + 5) === EQUALS &&
      text.charCodeAt(nameEnd + 6) === DQUOTE
    ) {
      const from = nameEnd + 7;
      const close = text.indexOf('"', from);
      if (close >= 0 && text.charCodeAt(close + 1) === GT) {
        const read = this._readText(text, close + 2, name);
        if (read >= 0) field.offer(this._elementText.value, isEnglishAt(text, from, close));
        return read;
      }
    }
    const langTag = this._langTag;
    const childEnd = langTag.read(text, nameEnd);
    if (childEnd < 0 || langTag.selfClosing) return childEnd;
    const english = langTag.froms[0] >= 0 && isEnglishAt(text, langTag.froms[0], langTag.tos[0]);
    const read = this._readText(text, childEnd, name);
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

  private _programmeChild(text: string, at: number): number {
    if (at + 12 >= text.length) return NEED_MORE;
    switch (text.charCodeAt(at)) {
      case 116: // t
        if (isNameAt(text, at, 'title')) return this._variantChild(text, at + 5, 'title', this._title);
        break;
      case 100: // d
        if (isNameAt(text, at, 'desc')) return this._variantChild(text, at + 4, 'desc', this._desc);
        break;
      case 99: // c
        if (isNameAt(text, at, 'category')) return this._variantChild(text, at + 8, 'category', this._category);
        break;
      case 115: // s
        if (isNameAt(text, at, 'sub-title')) return this._variantChild(text, at + 9, 'sub-title', this._subTitle);
        break;
      case 101: // e
        if (isNameAt(text, at, 'episode-num')) {
          return this._variantChild(text, at + 11, 'episode-num', this._episodeNum);
        }
        break;
      case 105: // i
        if (isNameAt(text, at, 'icon')) return this._iconChild(text, at + 4);
        break;
    }
    return this._otherChild(text, at);
  }

  private _channelChild(text: string, at: number): number {
    if (at + 13 >= text.length) return NEED_MORE;
    if (isNameAt(text, at, 'display-name')) {
      const nameEnd = at + 12;
      const childEnd = this._langTag.read(text, nameEnd);
      if (childEnd < 0 || this._langTag.selfClosing) return childEnd;
      const read = this._readText(text, childEnd, 'display-name');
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
      const end = text.indexOf('</programme', tagEnd);
      if (end < 0) return NEED_MORE;
      const gt = text.indexOf('>', end);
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
