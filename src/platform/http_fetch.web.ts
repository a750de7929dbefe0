/*
 * Sends requests through the browser's fetch, looked up at each call.
 */
import type { HttpFetch } from './http_fetch_types';

export const httpFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
