/*
 * Turns JSON text into channels in two stages: objectMember steps down through the required
 * containers, then textMember reads the optional strings of each track. Both throw AppException on
 * a wrong shape, and the one catch in parseXSPF logs it, so callers get an array instead of the
 * error.
 */
import { AppException, errorText } from '../model/app_exception';
import { Channel, UNCATEGORIZED } from '../model/channel';
import { isJsonObject, type JsonObject } from '../model/json_value';
import { debugLog } from '../platform/debug_log';

/**
 * Called through Object.prototype so that a "hasOwnProperty" key in the parsed JSON cannot replace
 * the check.
 */
const hasOwn = (value: JsonObject, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

/**
 * Null counts as missing here and throws, whereas textMember lets the caller fall back to a
 * default.
 */
function objectMember(value: unknown, key: string, where: string): unknown {
  if (!isJsonObject(value)) throw new AppException(`XSPF ${where} is not an object`);
  if (!hasOwn(value, key) || value[key] === null) throw new AppException(`XSPF ${where} has no "${key}"`);
  return value[key];
}

function textMember(track: JsonObject, key: string, index: number): string | undefined {
  const value = hasOwn(track, key) ? track[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AppException(`XSPF track ${index + 1}: "${key}" is not a string`);
  return value;
}

/**
 * Channels of the JSON form of an XSPF playlist ({"playlist": {"track": [...]}}). A problem stops
 * the reading: it is printed, and the channels read before it are kept.
 */
export async function parseXSPF(content: string): Promise<Channel[]> {
  // Declared outside the try so the channels already added survive an error.
  const channels: Channel[] = [];
  try {
    const document: unknown = JSON.parse(content);
    const playlist = objectMember(document, 'playlist', 'document');
    const tracks = objectMember(playlist, 'track', '"playlist"');
    if (!Array.isArray(tracks)) throw new AppException('XSPF "track" is not a list');
    tracks.forEach((track: unknown, index) => {
      if (!isJsonObject(track)) throw new AppException(`XSPF track ${index + 1} is not an object`);
      const name = textMember(track, 'title', index) ?? 'Unknown Channel';
      const logoUrl = textMember(track, 'image', index) ?? '';
      const streamUrl = textMember(track, 'location', index) ?? '';
      const group = textMember(track, 'creator', index) ?? UNCATEGORIZED;
      // Added only after all four reads succeed, so a bad member never leaves a half-read channel.
      channels.push(new Channel({ id: '', name, logoUrl, streamUrl, group }));
    });
  } catch (error) {
    debugLog(`Error parsing XSPF: ${errorText(error)}`);
  }
  return channels;
}
