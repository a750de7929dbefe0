import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch } from './http_fetch_types';

// React Native's own fetch resolves only once the whole body has arrived, so a live stream's
// address would never answer; expo/fetch streams the body and lets us cancel it after the headers.
export const httpFetch: HttpFetch = (url, init) => expoFetch(url, init) as unknown as Promise<Response>;
