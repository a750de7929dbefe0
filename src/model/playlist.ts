import { Channel, type ChannelJson } from './channel';
import { describeJson, isJsonObject } from './json_value';
import { LocalDateTime } from './local_date_time';

export interface PlaylistFields {
  name: string;
  url: string;
  type: string;
  channels: Channel[];
  /** When the playlist was made or last updated from its address; now when not given. */
  lastUpdated?: LocalDateTime;
  /** Programme guide addresses, separated by commas; empty when there is none. */
  epgUrl?: string;
}

/** The JSON object of a playlist; its keys are written in this order. */
export interface PlaylistJson {
  name: string;
  url: string;
  type: string;
  channels: ChannelJson[];
  lastUpdated: string;
  /** Written only when there is one, so records without a guide keep their form. */
  epgUrl?: string;
}

function requiredString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Playlist "${key}" is ${describeJson(value)}, not a string`);
  return value;
}

/** The kind of a playlist read from a file: it has no address and is never fetched again. */
export const FILE_PLAYLIST_TYPE = 'file';

// Name, address, guide addresses, channels and lastUpdated change only through the store, which saves the change.
export class Playlist {
  name: string;
  url: string;
  type: string;
  channels: Channel[];
  lastUpdated: LocalDateTime;
  epgUrl: string;

  constructor(fields: PlaylistFields) {
    this.name = fields.name;
    this.url = fields.url;
    this.type = fields.type;
    this.channels = fields.channels;
    this.lastUpdated = fields.lastUpdated ?? LocalDateTime.now();
    this.epgUrl = fields.epgUrl ?? '';
  }

  /** Reads the whole record or fails: a playlist is never half read. */
  static fromJson(json: unknown): Playlist {
    if (!isJsonObject(json)) throw new TypeError(`A playlist is ${describeJson(json)}, not an object`);
    // Checked in the order of the keys, so that the first wrong one is the one reported.
    requiredString(json, 'name');
    requiredString(json, 'url');
    requiredString(json, 'type');
    const source = json.channels;
    if (!Array.isArray(source)) throw new TypeError(`Playlist "channels" is ${describeJson(source)}, not an array`);
    const channels = new Array<Channel>(source.length);
    for (let i = 0; i < source.length; i++) channels[i] = Channel.fromJson(source[i]);
    return Playlist.withChannels(json, channels);
  }

  /**
   * A record of `channels` with the name, url, type and lastUpdated of `json`, read as in a
   * playlist's JSON object; fails as fromJson does.
   */
  static withChannels(json: unknown, channels: Channel[]): Playlist {
    if (!isJsonObject(json)) throw new TypeError(`A playlist is ${describeJson(json)}, not an object`);
    const name = requiredString(json, 'name');
    const url = requiredString(json, 'url');
    const type = requiredString(json, 'type');
    const lastUpdated = LocalDateTime.parse(requiredString(json, 'lastUpdated'));
    // Added after the first records were stored: a record without it, or with anything but a
    // text there, still reads, with no guide address.
    const epgUrl = typeof json.epgUrl === 'string' ? json.epgUrl : '';
    return new Playlist({ name, url, type, channels, lastUpdated, epgUrl });
  }

  toJson(): PlaylistJson {
    return {
      name: this.name,
      url: this.url,
      type: this.type,
      channels: this.channels.map((channel) => channel.toJson()),
      lastUpdated: this.lastUpdated.toString(),
      ...(this.epgUrl !== '' ? { epgUrl: this.epgUrl } : {}),
    };
  }

  /** Whether the playlist can be fetched again: it came from an address, not a file. */
  get updatable(): boolean {
    return this.url !== '' && this.type !== FILE_PLAYLIST_TYPE;
  }

  static fromJsonText(text: string): Playlist {
    return Playlist.fromJson(JSON.parse(text));
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
