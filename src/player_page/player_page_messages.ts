// What the player page may tell the app, and the one message the app sends back on the web. The page
// is untrusted content as far as the app is concerned: a message is taken only in one of these exact
// shapes, and none of them can do more than move the Player's progress indicator and error panel,
// or ask for what the Player's own keys and buttons do (another channel of its list, close, full screen).

import { isJsonObject } from '../model/json_value';
import type { PlayerCommand } from '../model/player_command';

export type PlayerFailureKind = 'networkError' | 'mediaError' | 'videoError';

export type PlayerPageMessage =
  /** The fixed web player page is listening for its stream address. */
  | { kind: 'ready' }
  /** The video has started to play. */
  | { kind: 'playing' }
  /** Neither hls.js nor the browser itself can play HLS in this page. */
  | { kind: 'noHls' }
  /** A fatal hls.js error (network or media) or an error of the video element, with its reason. */
  | { kind: PlayerFailureKind; reason: string }
  /** A key pressed or a swipe made inside the page. */
  | { kind: 'command'; command: PlayerCommand };

/** The app's answer to "ready": the stream to play. */
export interface PlayStreamMessage {
  kind: 'play';
  url: string;
}

// Longer texts are not a message of ours; a reason is cut to what a snack bar can show.
const MAX_MESSAGE_LENGTH = 2000;
export const MAX_REASON_LENGTH = 160;

const BARE_KINDS: ReadonlySet<string> = new Set(['ready', 'playing', 'noHls']);
const FAILURE_KINDS: ReadonlySet<string> = new Set(['networkError', 'mediaError', 'videoError']);
const COMMANDS: ReadonlySet<string> = new Set(['next', 'previous', 'close', 'fullscreen']);

function shortReason(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= MAX_REASON_LENGTH ? flat : `${flat.slice(0, MAX_REASON_LENGTH - 1)}…`;
}

/** The message in `data` (the JSON text the page posted), or null for anything else. */
export function parsePlayerMessage(data: unknown): PlayerPageMessage | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const record = value;
  const keys = Object.keys(record);
  const { kind } = record;
  if (typeof kind !== 'string') return null;
  if (BARE_KINDS.has(kind) && keys.length === 1) return { kind } as PlayerPageMessage;
  if (FAILURE_KINDS.has(kind) && keys.length === 2 && typeof record.reason === 'string') {
    return { kind: kind as PlayerFailureKind, reason: shortReason(record.reason) };
  }
  if (kind === 'command' && keys.length === 2 && typeof record.command === 'string' && COMMANDS.has(record.command)) {
    return { kind, command: record.command as PlayerCommand };
  }
  return null;
}
