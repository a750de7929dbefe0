import { AppException } from '../model/app_exception';

import type { HttpFetch, HttpGetOptions, HttpGetResponse } from './http_fetch_types';
import { joinedBytes } from './joined_bytes';

const HTTP_IDLE_TIMEOUT_MS = 30_000;
/** Room for several hundred thousand channels: 100,000 typical M3U entries come to about 21 MB. */
const HTTP_MAX_BODY_BYTES = 64 * 1024 * 1024;

const MIB = 1024 * 1024;

function timedOutError(idleTimeoutMs: number): AppException {
  const seconds = idleTimeoutMs / 1000;
  return new AppException(`Timed out: the server sent nothing for ${seconds} second${seconds === 1 ? '' : 's'}`);
}

function tooLargeError(maxBodyBytes: number): AppException {
  const size = maxBodyBytes % MIB === 0 ? `${maxBodyBytes / MIB} MB` : `${maxBodyBytes} bytes`;
  return new AppException(`Too large: the server sent more than ${size}`);
}

/** A time-out that restarts at every sign of life; when it runs out it aborts the request. */
class IdleWatch {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _expire!: (error: Error) => void;
  private readonly _expired: Promise<never>;

  constructor(
    private readonly _ms: number,
    private readonly _abort: AbortController,
  ) {
    this._expired = new Promise<never>((_resolve, reject) => {
      this._expire = reject;
    });
    this._expired.catch(() => undefined);
  }

  restart(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      const error = timedOutError(this._ms);
      this._abort.abort(error);
      this._expire(error);
    }, this._ms);
  }

  stop(): void {
    clearTimeout(this._timer);
  }

  /** A client may not give up at once when aborted, so the wait ends here instead. */
  within<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this._expired]);
  }
}

function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/**
 * One GET through `fetch`. Fails with a time-out when the server sends nothing (no answer, or a
 * body that stops) for the idle time, and stops a body past the size limit, so that neither a
 * silent server nor an endless or inflating body can hold the caller or its memory.
 */
export async function httpGet(fetch: HttpFetch, url: string, options: HttpGetOptions = {}): Promise<HttpGetResponse> {
  const idleTimeoutMs = options.idleTimeoutMs ?? HTTP_IDLE_TIMEOUT_MS;
  const maxBodyBytes = options.maxBodyBytes ?? HTTP_MAX_BODY_BYTES;
  const abort = new AbortController();
  const watch = new IdleWatch(idleTimeoutMs, abort);
  watch.restart();
  let response: Response;
  try {
    response = await watch.within(fetch(url, { signal: abort.signal }));
  } finally {
    watch.stop();
  }
  let used = false;
  const take = () => {
    if (used) throw new Error('The response body was already taken');
    used = true;
  };

  async function* readPieces(): AsyncGenerator<Uint8Array> {
    const body = response.body;
    if (!body) {
      const buffer = await watch.within(response.arrayBuffer());
      if (buffer.byteLength > maxBodyBytes) throw tooLargeError(maxBodyBytes);
      yield new Uint8Array(buffer);
      return;
    }
    const reader = body.getReader();
    const total = announcedLength(response);
    let received = 0;
    let ended = false;
    try {
      for (;;) {
        const { done, value } = await watch.within(reader.read());
        if (done) {
          ended = true;
          return;
        }
        received += value.byteLength;
        if (received > maxBodyBytes) throw tooLargeError(maxBodyBytes);
        options.onProgress?.({ received, total });
        // The wait for the caller's work on a piece is not the server's silence.
        watch.stop();
        yield value;
        watch.restart();
      }
    } catch (error) {
      reader.cancel().catch(() => undefined);
      abort.abort(error);
      throw error;
    } finally {
      watch.stop();
      // Left before the end (the caller stopped or failed): hang up.
      if (!ended) {
        reader.cancel().catch(() => undefined);
        abort.abort();
      }
    }
  }

  const readAll = async (): Promise<Uint8Array> => {
    const chunks: Uint8Array[] = [];
    for await (const piece of readPieces()) chunks.push(piece);
    return joinedBytes(chunks);
  };

  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: async () => {
      take();
      watch.restart();
      try {
        return await readAll();
      } finally {
        watch.stop();
      }
    },
    pieces: () => {
      take();
      watch.restart();
      return readPieces();
    },
    discard: async () => {
      take();
      watch.restart();
      try {
        await watch.within(response.body?.cancel() ?? Promise.resolve());
      } catch {
        // The body is not wanted; a failure to drop it changes nothing for the caller.
      } finally {
        watch.stop();
        abort.abort();
      }
    },
  };
}
