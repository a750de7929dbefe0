import { joinedBytes } from '../platform/joined_bytes';
import type { NativeTextDecoder } from '../platform/native_text_decoder_types';
// Bytes of a fetched playlist to text. Kept free of any platform module so every path that
// reads a body, and the benches, decode alike.
//
// Where the engine has its own TextDecoder (browsers, Node) it does the UTF-8 work. On the phone
// the app runs on Hermes, where TextDecoder is Expo's JavaScript one, a loop per byte in an
// interpreter; there the bytes are read as Latin-1 by one String.fromCharCode per large range,
// which keeps ASCII as it is, and only pieces with bytes from 0x80 up are decoded again, by
// the engine's own escape and decodeURIComponent, which also reject what is not valid UTF-8.
// Where the platform gives decoders of its own (Android's, set at start-up), they do that work.

// The WHATWG labels of UTF-8. Every other charset name, known or not, is read as Latin-1.
const UTF8_LABELS = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);

// The words of the engines' own TextDecoder, so a bad body reads the same on every platform.
const INVALID_UTF8 = 'The encoded data was not valid for encoding utf-8';

function contentTypeOf(header: string | null): { mediaType: string; charset: string | undefined } {
  const [type, ...parameters] = (header ?? 'application/octet-stream').split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return { mediaType: type.trim().toLowerCase(), charset: value };
  }
  return { mediaType: type.trim().toLowerCase(), charset: undefined };
}

// A range the engines take as the arguments of one call (Hermes refuses 128 Ki).
const RANGE = 0x8000;

let nativeDecoder: NativeTextDecoder | null = null;

/**
 * The platform's own decoders, set once at start-up (null for none). They read UTF-8 where the engine
 * has no TextDecoder of its own, and Latin-1 everywhere.
 */
export function setNativeTextDecoder(decoder: NativeTextDecoder | null): void {
  nativeDecoder = decoder;
}

/** The platform's UTF-8 reading, a leading byte-order mark dropped when `dropBom`; undefined for none. */
function nativeUtf8(bytes: Uint8Array, dropBom: boolean): string | null | undefined {
  const text = nativeDecoder?.utf8(bytes);
  return dropBom && text?.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The Latin-1 reading of the bytes, one string per range. */
function latin1Ranges(bytes: Uint8Array): string[] {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += RANGE) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + RANGE) as unknown as number[]));
  }
  return parts;
}

const joined = (parts: string[]) => (parts.length === 1 ? parts[0] : parts.join(''));

/** Latin-1: every byte is the character of that code. (TextDecoder's "latin1" is windows-1252.) */
export function decodeLatin1(bytes: Uint8Array): string {
  const native = nativeDecoder?.latin1(bytes);
  return native !== undefined ? native : joined(latin1Ranges(bytes));
}

/** Whether TextDecoder is the engine's own rather than a script (Expo's, on Hermes). */
export function hasEngineTextDecoder(): boolean {
  const global = globalThis as { TextDecoder?: unknown; HermesInternal?: unknown };
  if (typeof global.TextDecoder !== 'function') return false;
  // Hermes shows a script function as "[bytecode]", its own as "[native code]". Node's own is a
  // script calling into the engine, and fast.
  if (global.HermesInternal === undefined) return true;
  return /\[native code\]/.test(Function.prototype.toString.call(global.TextDecoder));
}

const NON_ASCII = /[\x80-\xff]/;
const BOM = '\xef\xbb\xbf';
// Escaping and decoding again costs about as much as the Latin-1 reading itself, so it is done
// only for the pieces (ending at a line feed, which no UTF-8 sequence holds) that need it.
const PIECE = 0x10000;

// What TextEncoder writes into when it checks a range or a piece for ASCII, made once: a new array
// at each check cost as much as the check itself.
let asciiCheckBytes: Uint8Array | undefined;

/** Whether every character is below U+0080, by one pass of the engine. */
function isAscii(text: string, encoder: TextEncoder | undefined): boolean {
  if (encoder === undefined) return !NON_ASCII.test(text);
  asciiCheckBytes ??= new Uint8Array(PIECE * 2);
  // A piece holding a line longer than that is rare, and its array is not kept.
  const into = text.length <= asciiCheckBytes.length ? asciiCheckBytes : new Uint8Array(text.length);
  // A character from U+0080 up takes two bytes, so the bytes run out before the characters do.
  const { read, written } = encoder.encodeInto(text, into);
  return read === text.length && written === text.length;
}

function textEncoder(): TextEncoder | undefined {
  const Encoder = (globalThis as { TextEncoder?: typeof TextEncoder }).TextEncoder;
  return Encoder ? new Encoder() : undefined;
}

/**
 * The Latin-1 reading of the bytes, and whether it is all ASCII, which both readings read alike.
 * That is checked range by range: a range fits the array the check writes into, the whole text
 * does not.
 */
function readLatin1(bytes: Uint8Array, encoder: TextEncoder | undefined): { latin1: string; ascii: boolean } {
  const parts = latin1Ranges(bytes);
  let ascii = true;
  for (let i = 0; ascii && i < parts.length; i++) ascii = isAscii(parts[i], encoder);
  return { latin1: joined(parts), ascii };
}

/**
 * UTF-8 from the Latin-1 reading of bytes that are not all ASCII; null when they are not valid
 * UTF-8. A leading byte-order mark is dropped unless the bytes continue a body (`dropBom` false).
 */
function utf8FromLatin1(latin1: string, dropBom: boolean, encoder: TextEncoder | undefined): string | null {
  const text = dropBom && latin1.startsWith(BOM) ? latin1.slice(BOM.length) : latin1;
  const parts: string[] = [];
  try {
    let start = 0;
    while (start < text.length) {
      let end = text.indexOf('\n', start + PIECE);
      end = end < 0 ? text.length : end + 1;
      const piece = text.slice(start, end);
      // escape gives every character from U+0080 up as %XX, and decodeURIComponent reads those
      // as UTF-8, rejecting what is not valid, as TextDecoder's fatal mode does.
      parts.push(isAscii(piece, encoder) ? piece : decodeURIComponent(escape(piece)));
      start = end;
    }
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
  return parts.join('');
}

/** UTF-8 from the bytes by way of their Latin-1 reading; null when they are not valid UTF-8. */
function utf8FromBytes(bytes: Uint8Array, dropBom: boolean): string | null {
  const encoder = textEncoder();
  const { latin1, ascii } = readLatin1(bytes, encoder);
  return ascii ? latin1 : utf8FromLatin1(latin1, dropBom, encoder);
}

/** UTF-8 by the platform's decoder when there is one, else by way of Latin-1; null when not valid. */
export function platformUtf8(bytes: Uint8Array, dropBom: boolean): string | null {
  const native = nativeUtf8(bytes, dropBom);
  return native !== undefined ? native : utf8FromBytes(bytes, dropBom);
}

/** UTF-8 with a leading byte-order mark dropped, as TextDecoder reads it; a TypeError when not valid. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (hasEngineTextDecoder()) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const text = platformUtf8(bytes, true);
  if (text === null) throw new TypeError(INVALID_UTF8);
  return text;
}

/**
 * Body text by the charset of the Content-Type. Without a charset, JSON is UTF-8 and anything else
 * is UTF-8 when it is valid UTF-8 and Latin-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = contentTypeOf(contentType);
  if (charset !== undefined) {
    return UTF8_LABELS.has(charset.trim().toLowerCase()) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (mediaType === 'application/json') return decodeUtf8(bytes);
  if (hasEngineTextDecoder()) {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  const native = nativeUtf8(bytes, true);
  if (native !== undefined) return native ?? decodeLatin1(bytes);
  // Both readings start from the Latin-1 one, so it is made once.
  const encoder = textEncoder();
  const { latin1, ascii } = readLatin1(bytes, encoder);
  return ascii ? latin1 : (utf8FromLatin1(latin1, true, encoder) ?? latin1);
}

const LINE_FEED = 0x0a;

/** Where a body's text goes as it is decoded, in texts of whole lines. */
export interface BodyTextSink {
  /** The next lines of the body: a text that ends with a line feed, except the body's last. */
  text(lines: string): void;
  /**
   * Without a charset, the texts from here on may have to be read again: the body had a byte from
   * 0x80 up, and whether it is UTF-8 is known only once all of it has been. The sink notes where it
   * stands.
   */
  mark(): void;
  /** They were not UTF-8: the sink goes back to where it stood at `mark`, and gets them as Latin-1. */
  rewind(): void;
}

/**
 * The same reading as decodeBody, of a body that arrives piece by piece, so that neither the body
 * nor its text is ever held whole: each piece's bytes up to its last line feed are decoded at once
 * (no UTF-8 sequence holds a line feed byte), the rest waits for the next piece. Without a charset a
 * body is UTF-8 only when all of it is: from the first line that is not ASCII, its bytes are kept
 * until the body ends or turns out not to be UTF-8, when they are given again as Latin-1.
 */
export class BodyTextDecoder {
  private _mode: 'utf8' | 'latin1' | 'either';
  // The bytes after the last line feed so far. Kept as a list and joined once a line feed comes,
  // so that a long stretch without one is not copied again at every piece.
  private _rest: Uint8Array[] = [];
  private _started = false;
  private _kept: Uint8Array[] | null = null;
  private readonly _engineDecoder: boolean;
  private _continuing: TextDecoder | undefined;

  constructor(
    contentType: string | null,
    private readonly _sink: BodyTextSink,
  ) {
    const { mediaType, charset } = contentTypeOf(contentType);
    if (charset !== undefined) this._mode = UTF8_LABELS.has(charset.trim().toLowerCase()) ? 'utf8' : 'latin1';
    else this._mode = mediaType === 'application/json' ? 'utf8' : 'either';
    this._engineDecoder = hasEngineTextDecoder();
  }

  /** The next piece of the body. Throws, as decodeBody does, when a body named UTF-8 is not. */
  push(piece: Uint8Array): void {
    const lineFeed = piece.lastIndexOf(LINE_FEED);
    if (lineFeed < 0) {
      // A copy, so that a part of a larger piece does not keep all of it.
      if (piece.length > 0) this._rest.push(piece.slice());
      return;
    }
    this._rest.push(piece.subarray(0, lineFeed + 1));
    const lines = joinedBytes(this._rest);
    // A copy, so that the piece itself is not kept for the few bytes of its last line.
    this._rest = lineFeed + 1 < piece.length ? [piece.slice(lineFeed + 1)] : [];
    this._decode(lines);
  }

  /** The body has ended: its last line, and what was kept, are let go. */
  end(): void {
    if (this._rest.length > 0) this._decode(joinedBytes(this._rest));
    this._rest = [];
    this._kept = null;
  }

  private _utf8(bytes: Uint8Array): string {
    // A byte-order mark is dropped at the start of the body only, as one decode of it would.
    const first = !this._started;
    if (first) return decodeUtf8(bytes);
    if (this._engineDecoder) {
      // One for the whole body: making one costs about as much as decoding a piece.
      this._continuing ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      return this._continuing.decode(bytes);
    }
    const text = platformUtf8(bytes, false);
    if (text === null) throw new TypeError(INVALID_UTF8);
    return text;
  }

  private _decode(bytes: Uint8Array): void {
    if (this._mode === 'latin1') {
      this._emit(decodeLatin1(bytes));
      return;
    }
    if (this._mode === 'utf8') {
      this._emit(this._utf8(bytes));
      return;
    }
    let text: string | null;
    try {
      text = this._utf8(bytes);
    } catch {
      text = null;
    }
    // As many characters as bytes: all of them ASCII, which both readings read alike.
    if (text !== null && text.length === bytes.length && this._kept === null) {
      this._emit(text);
      return;
    }
    if (this._kept === null) {
      this._kept = [];
      this._sink.mark();
    }
    if (text !== null) {
      this._kept.push(bytes);
      this._emit(text);
      return;
    }
    this._mode = 'latin1';
    const kept = this._kept;
    this._kept = null;
    this._sink.rewind();
    for (const again of kept) this._sink.text(decodeLatin1(again));
    this._emit(decodeLatin1(bytes));
  }

  private _emit(text: string): void {
    this._started = true;
    this._sink.text(text);
  }
}
