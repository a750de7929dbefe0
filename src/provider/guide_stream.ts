import { Gunzip } from 'fflate';

import { joinedBytes } from '../platform/joined_bytes';

import { decodeLatin1, hasEngineTextDecoder, platformUtf8 } from './text_decoding';
import { XmltvParser, type XmltvHandler, type XmltvSummary } from './xmltv_parser';

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

type Sink = (bytes: Uint8Array, last: boolean) => void;

/** Inflates gzip pieces, natively when the platform can, else with fflate. */
function gunzipInto(sink: Sink, preferNative: boolean): { push: Sink; done?: Promise<void> } {
  const Native = (
    globalThis as { DecompressionStream?: new (format: 'gzip') => TransformStream<Uint8Array, Uint8Array> }
  ).DecompressionStream;
  if (Native !== undefined && preferNative) {
    const stream = new Native('gzip');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    const done = (async () => {
      for (;;) {
        const { done: ended, value } = await reader.read();
        if (ended) break;
        if (value !== undefined) sink(value, false);
      }
      sink(new Uint8Array(0), true);
    })();
    let writes: Promise<void> = Promise.resolve();
    return {
      push: (bytes, last) => {
        writes = writes.then(() => writer.write(bytes));
        if (last) writes = writes.then(() => writer.close());
        writes.catch(() => undefined);
      },
      done: Promise.all([done, writes]).then(() => undefined),
    };
  }
  const inflater = new Gunzip((bytes, last) => sink(bytes, last));
  return { push: (bytes, last) => inflater.push(bytes, last) };
}

const LATIN1_NAMES = /^(iso-8859-1|latin-?1|l1|iso8859-1|us-ascii|ascii|windows-1252|cp1252)$/i;
const XML_ENCODING = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([^"']+)["']/;

/** Turns byte pieces into text pieces: UTF-8 unless the XML declaration names Latin-1. */
class TextPieces {
  private _decode: ((bytes: Uint8Array, last: boolean) => void) | undefined;
  private _head: Uint8Array[] = [];
  private _headLength = 0;

  constructor(private readonly _out: (text: string) => void) {}

  push(bytes: Uint8Array, last: boolean): void {
    if (this._decode === undefined) {
      this._head.push(bytes);
      this._headLength += bytes.length;
      if (this._headLength < 256 && !last) return;
      const head = joinedBytes(this._head);
      this._head = [];
      this._decode = this._decoderFor(decodeLatin1(head.subarray(0, 256)));
      this._decode(head, last);
      return;
    }
    this._decode(bytes, last);
  }

  private _decoderFor(start: string): (bytes: Uint8Array, last: boolean) => void {
    const declared = XML_ENCODING.exec(start)?.[1];
    if (declared !== undefined && LATIN1_NAMES.test(declared)) {
      return (bytes) => {
        if (bytes.length > 0) this._out(decodeLatin1(bytes));
      };
    }
    if (hasEngineTextDecoder()) {
      const decoder = new TextDecoder('utf-8', { ignoreBOM: false });
      return (bytes, last) => {
        const text = decoder.decode(bytes, { stream: !last });
        if (text.length > 0) this._out(text);
      };
    }
    const pieces = new Utf8Pieces();
    return (bytes, last) => {
      // In parts small enough that Hermes keeps their texts in its young heap, which is collected
      // at once: the texts of larger parts live outside it until a full collection, and made the
      // peak of a read twice as high.
      let at = 0;
      do {
        const end = Math.min(at + DECODED_PART, bytes.length);
        const text = pieces.decode(bytes.subarray(at, end), last && end === bytes.length);
        if (text.length > 0) this._out(text);
        at = end;
      } while (at < bytes.length);
    };
  }
}

const REPLACEMENT = 0xfffd;
const DECODED_PART = 16 * 1024;

/**
 * UTF-8 with each bad sequence read as U+FFFD, as a TextDecoder that is not fatal reads it: for the
 * rare pieces that are not valid UTF-8, where no TextDecoder at all is at hand.
 */
function utf8WithReplacements(bytes: Uint8Array): string {
  const units: number[] = [];
  const parts: string[] = [];
  let needed = 0;
  let code = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte < 0x80) units.push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        code = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        code = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        code = byte & 0x07;
      } else units.push(REPLACEMENT);
    } else if (byte < lower || byte > upper) {
      // The sequence ends before this byte, which is read again on its own.
      needed = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(REPLACEMENT);
      i--;
    } else {
      lower = 0x80;
      upper = 0xbf;
      code = (code << 6) | (byte & 0x3f);
      if (--needed === 0) {
        if (code < 0x10000) units.push(code);
        else units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
      }
    }
    if (units.length >= 0x4000) parts.push(String.fromCharCode.apply(null, units.splice(0)));
  }
  if (needed !== 0) units.push(REPLACEMENT);
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
}

/**
 * UTF-8 pieces without a JavaScript loop per byte, for engines whose TextDecoder is a script: each
 * piece up to its last byte below 0x80 (which no UTF-8 sequence holds) is decoded by the platform's
 * decoder, or read as Latin-1 and decoded again by the engine; the bytes after it wait for the next
 * piece. A part that is not valid UTF-8 is read with replacements, as the platforms' TextDecoder
 * reads it.
 */
class Utf8Pieces {
  private _rest: Uint8Array = new Uint8Array(0);
  private _first = true;

  decode(piece: Uint8Array, last: boolean): string {
    const all = this._rest.length > 0 ? joinedBytes([this._rest, piece]) : piece;
    let end = all.length;
    if (!last) while (end > 0 && all[end - 1] >= 0x80) end--;
    // A copy, so that the piece is not kept for its last few bytes.
    this._rest = all.slice(end);
    const bytes = all.subarray(0, end);
    if (bytes.length === 0) return '';
    const first = this._first;
    this._first = false;
    const text = platformUtf8(bytes, first);
    if (text !== null) return text;
    const Decoder = globalThis.TextDecoder;
    const replaced =
      Decoder !== undefined ? new Decoder('utf-8', { ignoreBOM: true }).decode(bytes) : utf8WithReplacements(bytes);
    return first && replaced.charCodeAt(0) === 0xfeff ? replaced.slice(1) : replaced;
  }
}

export interface GuideReadOptions {
  /** Use the platform's DecompressionStream when it has one (the default). */
  nativeGunzip?: boolean;
}

/**
 * Parses a guide from its body as it arrives, plain or gzip-compressed (known by its first
 * bytes), handing its records to `handler`. Only the unread tail is held, never the whole text.
 */
export async function readGuide(
  body: AsyncIterable<Uint8Array>,
  handler: XmltvHandler,
  options: GuideReadOptions = {},
): Promise<XmltvSummary> {
  const parser = new XmltvParser(handler);
  const text = new TextPieces((piece) => parser.push(piece));
  let push: Sink | undefined;
  let inflated: Promise<void> | undefined;
  for await (const value of body) {
    if (value.length === 0) continue;
    if (push === undefined) {
      if (isGzip(value)) {
        const gunzip = gunzipInto((bytes, last) => text.push(bytes, last), options.nativeGunzip ?? true);
        push = gunzip.push;
        inflated = gunzip.done;
      } else {
        push = (bytes, last) => text.push(bytes, last);
      }
    }
    push(value, false);
  }
  if (push !== undefined) push(new Uint8Array(0), true);
  if (inflated !== undefined) await inflated;
  return parser.end();
}

/** The same as readGuide, for text already in pieces (tests and benchmarks). */
export function parseGuideText(pieces: Iterable<string>, handler: XmltvHandler): XmltvSummary {
  const parser = new XmltvParser(handler);
  for (const piece of pieces) parser.push(piece);
  return parser.end();
}
