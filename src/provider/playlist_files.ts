// Playlists read from files the user picked, and the backup file of every playlist and favourite.
import { AppException } from '../model/app_exception';
import type { Channel } from '../model/channel';
import { LocalDateTime } from '../model/local_date_time';
import { FILE_PLAYLIST_TYPE, Playlist } from '../model/playlist';

import { m3uGuideUrls, parseM3U } from './m3u_parser';
import { decodeBody } from './text_decoding';
import { parseXSPF } from './xspf_parser';

/** The file's name without its extension, as a playlist name. */
export function nameFromFile(fileName: string): string {
  const base = fileName.replace(/^.*[\\/]/, '');
  const dot = base.lastIndexOf('.');
  const name = (dot > 0 ? base.slice(0, dot) : base).trim();
  return name === '' ? 'Imported playlist' : name;
}

/** M3U by its extension or its first line, XSPF JSON by its extension or its opening brace. */
function isJsonFile(fileName: string, text: string): boolean {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.m3u') || lower.endsWith('.m3u8')) return false;
  if (lower.endsWith('.json') || lower.endsWith('.xspf')) return true;
  return text.trimStart().startsWith('{');
}

export interface PlaylistFile {
  channels: Channel[];
  /** The guide addresses an M3U header names; "" when none. */
  epgUrl: string;
}

/** A picked playlist file, read by the same parsers as a fetched one. */
export async function readPlaylistFile(fileName: string, bytes: Uint8Array): Promise<PlaylistFile> {
  const text = decodeBody(bytes, null);
  if (isJsonFile(fileName, text)) return { channels: await parseXSPF(text), epgUrl: '' };
  return { channels: await parseM3U(text), epgUrl: m3uGuideUrls(text) };
}

/** A playlist made from a file: it has no address, so it is never fetched again. */
export function filePlaylist(name: string, file: PlaylistFile): Playlist {
  return new Playlist({ name, url: '', type: FILE_PLAYLIST_TYPE, channels: file.channels, epgUrl: file.epgUrl });
}

// ---- Backup ----

export const BACKUP_FORMAT = 'velmora-playlists';
const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';

/** The backup's file name for a day, e.g. "velmora-playlists-2026-12-31.json". */
export function backupFileName(at: LocalDateTime = LocalDateTime.now()): string {
  return `${BACKUP_FORMAT}-${at.toString().slice(0, 10)}.json`;
}

/**
 * Every playlist with its channels and their favourite marks, in store order: the records' own JSON
 * form inside a versioned object, so that a later version knows what it reads.
 */
export function encodeBackup(playlists: readonly Playlist[], at: LocalDateTime = LocalDateTime.now()): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: at.toString(),
    playlists: playlists.map((playlist) => playlist.toJson()),
  });
}

/** Reads a whole backup or fails with a reason for the user: a backup is never half read. */
export function decodeBackup(bytes: Uint8Array): Playlist[] {
  let json: unknown;
  try {
    json = JSON.parse(decodeBody(bytes, 'application/json'));
  } catch {
    throw new AppException('The file is not a VELMORA backup');
  }
  if (typeof json !== 'object' || json === null || (json as Record<string, unknown>).format !== BACKUP_FORMAT) {
    throw new AppException('The file is not a VELMORA backup');
  }
  const { version, playlists } = json as Record<string, unknown>;
  if (typeof version !== 'number' || version > BACKUP_VERSION) {
    throw new AppException('The backup was made by a newer version of the app');
  }
  if (!Array.isArray(playlists)) throw new AppException('The backup holds no playlists');
  return playlists.map((item, index) => {
    try {
      return Playlist.fromJson(item);
    } catch {
      throw new AppException(`Playlist ${index + 1} of the backup cannot be read`);
    }
  });
}
