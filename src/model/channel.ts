export interface ChannelFields {
  id: string;
  name: string;
  logoUrl: string;
  streamUrl: string;
  group: string;
}

/** The JSON object of a channel; its keys are written in this order. */
export interface ChannelJson {
  id: string;
  name: string;
  logoUrl: string;
  streamUrl: string;
  group: string;
  isFavorite: boolean;
}

const UNCATEGORIZED = 'Uncategorized';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function optionalString(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`Channel "${key}" is ${describe(value)}, not a string`);
  return value;
}

export class Channel {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string;
  readonly streamUrl: string;
  readonly group: string;
  isFavorite = false;

  constructor(fields: ChannelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.streamUrl = fields.streamUrl;
    this.group = fields.group;
  }

  /** Absent or null keys take their defaults; a value of the wrong JSON type fails the read. */
  static fromJson(json: unknown): Channel {
    if (!isJsonObject(json)) throw new TypeError(`A channel is ${describe(json)}, not an object`);
    const channel = new Channel({
      id: optionalString(json, 'id', ''),
      name: optionalString(json, 'name', ''),
      logoUrl: optionalString(json, 'logoUrl', ''),
      streamUrl: optionalString(json, 'streamUrl', ''),
      group: optionalString(json, 'group', UNCATEGORIZED),
    });
    const favorite = json.isFavorite;
    if (favorite !== undefined && favorite !== null) {
      if (typeof favorite !== 'boolean') {
        throw new TypeError(`Channel "isFavorite" is ${describe(favorite)}, not a boolean`);
      }
      channel.isFavorite = favorite;
    }
    return channel;
  }

  toJson(): ChannelJson {
    return {
      id: this.id,
      name: this.name,
      logoUrl: this.logoUrl,
      streamUrl: this.streamUrl,
      group: this.group,
      isFavorite: this.isFavorite,
    };
  }
}
