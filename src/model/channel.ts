import { describeJson, isJsonObject, type JsonObject } from './json_value';

export interface ChannelFields {
  id: string;
  name: string;
  logoUrl: string;
  streamUrl: string;
  group: string;
  /** The HTTP user agent the stream asks for, when the playlist names one. */
  userAgent?: string;
  /** The HTTP referrer the stream asks for; kept, though a web page cannot send it. */
  referrer?: string;
  /** The playlist's channel number (`tvg-chno`), as written there. */
  channelNumber?: string;
}

/**
 * The JSON object of a channel; its keys are written in this order. The optional keys come after
 * the others and are written only when set, so older stored channels read as they always did.
 */
export interface ChannelJson {
  id: string;
  name: string;
  logoUrl: string;
  streamUrl: string;
  group: string;
  isFavorite: boolean;
  userAgent?: string;
  referrer?: string;
  channelNumber?: string;
}

/** The group of a channel whose playlist names none. */
export const UNCATEGORIZED = 'Uncategorized';

function optionalString<T extends string | undefined>(json: JsonObject, key: string, fallback: T): string | T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`Channel "${key}" is ${describeJson(value)}, not a string`);
  return value;
}

export class Channel {
  // Every field starts with a constant, so Hermes makes each channel with all its fields at once
  // and the constructor only writes them, where adding them one by one changed the object's
  // layout eight times per channel.
  isFavorite = false;
  readonly id: string = '';
  readonly name: string = '';
  readonly logoUrl: string = '';
  readonly streamUrl: string = '';
  readonly group: string = '';
  readonly userAgent: string | undefined = undefined;
  readonly referrer: string | undefined = undefined;
  readonly channelNumber: string | undefined = undefined;

  constructor(fields: ChannelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.streamUrl = fields.streamUrl;
    this.group = fields.group;
    this.userAgent = fields.userAgent;
    this.referrer = fields.referrer;
    this.channelNumber = fields.channelNumber;
  }

  /**
   * The channel `new Channel(fields)` makes, from the fields one by one, for a parser that makes many:
   * within this module Hermes builds it in place, without the fields object or a call of the
   * constructor between.
   */
  static of(
    id: string,
    name: string,
    logoUrl: string,
    streamUrl: string,
    group: string,
    userAgent: string | undefined,
    referrer: string | undefined,
    channelNumber: string | undefined,
  ): Channel {
    return new Channel({ id, name, logoUrl, streamUrl, group, userAgent, referrer, channelNumber });
  }

  /** Absent or null keys take their defaults; a value of the wrong JSON type fails the read. */
  static fromJson(json: unknown): Channel {
    if (!isJsonObject(json)) throw new TypeError(`A channel is ${describeJson(json)}, not an object`);
    const channel = new Channel({
      id: optionalString(json, 'id', ''),
      name: optionalString(json, 'name', ''),
      logoUrl: optionalString(json, 'logoUrl', ''),
      streamUrl: optionalString(json, 'streamUrl', ''),
      group: optionalString(json, 'group', UNCATEGORIZED),
      userAgent: optionalString(json, 'userAgent', undefined),
      referrer: optionalString(json, 'referrer', undefined),
      channelNumber: optionalString(json, 'channelNumber', undefined),
    });
    const favorite = json.isFavorite;
    if (favorite !== undefined && favorite !== null) {
      if (typeof favorite !== 'boolean') {
        throw new TypeError(`Channel "isFavorite" is ${describeJson(favorite)}, not a boolean`);
      }
      channel.isFavorite = favorite;
    }
    return channel;
  }

  toJson(): ChannelJson {
    const json: ChannelJson = {
      id: this.id,
      name: this.name,
      logoUrl: this.logoUrl,
      streamUrl: this.streamUrl,
      group: this.group,
      isFavorite: this.isFavorite,
    };
    if (this.userAgent !== undefined) json.userAgent = this.userAgent;
    if (this.referrer !== undefined) json.referrer = this.referrer;
    if (this.channelNumber !== undefined) json.channelNumber = this.channelNumber;
    return json;
  }

  /** Whether `other` is the same channel as far as favourites and the recent list go. */
  sameAs(other: { name: string; streamUrl: string }): boolean {
    return this.name === other.name && this.streamUrl === other.streamUrl;
  }
}
