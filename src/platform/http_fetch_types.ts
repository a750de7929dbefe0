/** The one HTTP client: a standard fetch whose response body streams and can be cancelled before it ends. */
export type HttpFetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

/** Bytes of a body received so far, and its announced length when the server gave one. */
export interface HttpProgress {
  readonly received: number;
  /** From Content-Length; null when unknown or when the body is sent compressed. */
  readonly total: number | null;
}

export interface HttpGetOptions {
  /** Longest wait for the response, and then for each next piece of its body. */
  idleTimeoutMs?: number;
  /** Most body bytes read, counted after decompression. */
  maxBodyBytes?: number;
  /** Called after each piece of the body. */
  onProgress?: (progress: HttpProgress) => void;
}

/** A response whose headers have arrived; its body is either read whole or dropped, once. */
export interface HttpGetResponse {
  readonly status: number;
  header(name: string): string | null;
  /** The whole body, within the idle time-out and the size limit. */
  bytes(): Promise<Uint8Array>;
  /**
   * The body piece by piece as it arrives, within the idle time-out and the size limit, for a body
   * too large to hold whole; leaving the loop early hangs up.
   */
  pieces(): AsyncIterable<Uint8Array>;
  /** Stops the body and hangs up; never fails. */
  discard(): Promise<void>;
}
