import { Gunzip, DecodeUTF8 } from 'fflate';

import { decodeLatin1 } from './text_decoding';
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
      const head = new Uint8Array(this._headLength);
      let at = 0;
      for (const piece of this._head) {
        head.set(piece, at);
        at += piece.length;
      }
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
    const Decoder = globalThis.TextDecoder;
    if (Decoder !== undefined) {
      const decoder = new Decoder('utf-8', { ignoreBOM: false });
      return (bytes, last) => {
        const text = decoder.decode(bytes, { stream: !last });
        if (text.length > 0) this._out(text);
      };
    }
    const decoder = new DecodeUTF8((text) => {
      if (text.length > 0) this._out(text);
    });
    return (bytes, last) => decoder.push(bytes, last);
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
