import { Channel, type ChannelJson } from './channel';
import { LocalDateTime } from './local_date_time';

export interface PlaylistFields {
  name: string;
  url: string;
  type: string;
  channels: Channel[];
  /** When the playlist was first made; now when not given. */
  lastUpdated?: LocalDateTime;
}

/** The JSON object of a playlist; its keys are written in this order. */
export interface PlaylistJson {
  name: string;
  url: string;
  type: string;
  channels: ChannelJson[];
  lastUpdated: string;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Playlist "${key}" is ${describe(value)}, not a string`);
  return value;
}

export class Playlist {
  readonly name: string;
  readonly url: string;
  readonly type: string;
  readonly channels: Channel[];
  readonly lastUpdated: LocalDateTime;

  constructor(fields: PlaylistFields) {
    this.name = fields.name;
    this.url = fields.url;
    this.type = fields.type;
    this.channels = fields.channels;
    this.lastUpdated = fields.lastUpdated ?? LocalDateTime.now();
  }

  /** Reads the whole record or fails: a playlist is never half read. */
  static fromJson(json: unknown): Playlist {
    if (!isJsonObject(json)) throw new TypeError(`A playlist is ${describe(json)}, not an object`);
    // Checked in the order of the keys, so that the first wrong one is the one reported.
    requiredString(json, 'name');
    requiredString(json, 'url');
    requiredString(json, 'type');
    const source = json.channels;
    if (!Array.isArray(source)) throw new TypeError(`Playlist "channels" is ${describe(source)}, not an array`);
    const channels = new Array<Channel>(source.length);
    for (let i = 0; i < source.length; i++) channels[i] = Channel.fromJson(source[i]);
    return Playlist.withChannels(json, channels);
  }

  /**
   * A record of `channels` with the name, url, type and lastUpdated of `json`, read as in a
   * playlist's JSON object; fails as fromJson does.
   */
  static withChannels(json: unknown, channels: Channel[]): Playlist {
    if (!isJsonObject(json)) throw new TypeError(`A playlist is ${describe(json)}, not an object`);
    const name = requiredString(json, 'name');
    const url = requiredString(json, 'url');
    const type = requiredString(json, 'type');
    const lastUpdated = LocalDateTime.parse(requiredString(json, 'lastUpdated'));
    return new Playlist({ name, url, type, channels, lastUpdated });
  }

  toJson(): PlaylistJson {
    return {
      name: this.name,
      url: this.url,
      type: this.type,
      channels: this.channels.map((channel) => channel.toJson()),
      lastUpdated: this.lastUpdated.toString(),
    };
  }

  static fromJsonText(text: string): Playlist {
    return Playlist.fromJson(JSON.parse(text));
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
