// The rules of a playlist's form fields and of its address, shared by the screens that add and edit playlists and by the fetch.

import { isAbsoluteUri } from './url_check';

export const NAME_REQUIRED = 'Please enter a playlist name';
export const URL_REQUIRED = 'Please enter a playlist URL';
export const URL_INVALID = 'Please enter a valid URL';

/** Neither text is trimmed: a name of spaces is a name. */
export function validatePlaylistName(text: string): string | null {
  return text === '' ? NAME_REQUIRED : null;
}

export function validatePlaylistUrl(text: string): string | null {
  if (text === '') return URL_REQUIRED;
  return isAbsoluteUri(text) ? null : URL_INVALID;
}

/** Optional; one address or several separated by commas. */
export function validateEpgUrl(text: string): string | null {
  if (text.trim() === '') return null;
  return text.split(',').every((part) => part.trim() === '' || isAbsoluteUri(part.trim())) ? null : URL_INVALID;
}

/** The guide addresses as stored: trimmed, empty parts dropped, separated by commas. */
export function normalizeEpgUrl(text: string): string {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(',');
}

export type PlaylistType = 'm3u' | 'xspf' | 'web';

/**
 * What an address holds, by which the fetch chooses its parser and under which the playlist is
 * stored: decided from the address exactly as given, case-sensitive, and a query or fragment counts.
 */
export function playlistTypeOf(url: string): PlaylistType {
  if (url.endsWith('.m3u') || url.endsWith('.m3u8')) return 'm3u';
  if (url.endsWith('.xspf')) return 'xspf';
  return 'web';
}
