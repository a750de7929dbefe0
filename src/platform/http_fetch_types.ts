/** The one HTTP client: a standard fetch whose response body can be cancelled before it ends. */
export type HttpFetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;
