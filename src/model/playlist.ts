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
  #cache: BlockCache | undefined = undefined;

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
    const name = requiredString(json, 'name');
    const url = requiredString(json, 'url');
    const type = requiredString(json, 'type');
    const source = json.channels;
    if (!Array.isArray(source)) throw new TypeError(`Playlist "channels" is ${describe(source)}, not an array`);
    const channels = new Array<Channel>(source.length);
    for (let i = 0; i < source.length; i++) channels[i] = Channel.fromJson(source[i]);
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

  /**
   * Reads a record from its stored text, keeping that text as the encoding of its channels: a
   * save right after a load or a restart then encodes only what changed since.
   */
  static fromJsonText(text: string): Playlist {
    const playlist = Playlist.fromJson(JSON.parse(text));
    playlist.#cache = BlockCache.fromStoredText(playlist, text);
    return playlist;
  }

  /**
   * The same text as JSON.stringify(this.toJson()). Every save writes every playlist in full, so
   * the channels' text is kept in blocks and only the blocks whose channels changed since (a
   * favourite mark, or another record at that place) are encoded again.
   */
  toJsonText(): string {
    const channels = this.channels;
    const count = channels.length;
    let cache = this.#cache;
    if (cache === undefined || cache.channels.length !== count) {
      cache = new BlockCache(channels);
      this.#cache = cache;
    } else {
      cache.refresh(channels);
    }
    // Joined with + like JSON.stringify builds its own result: the text is handed on in pieces
    // and copied once, by whoever reads it whole.
    const blocks = cache.blocks;
    let text = this._textHead() + (blocks.length > 0 ? blocks[0] : '');
    for (let block = 1; block < blocks.length; block++) text += ',' + blocks[block];
    return text + this._textTail();
  }

  /** The text before the first channel object. */
  _textHead(): string {
    return (
      `{"name":${JSON.stringify(this.name)},"url":${JSON.stringify(this.url)}` +
      `,"type":${JSON.stringify(this.type)},"channels":[`
    );
  }

  /** The text after the last channel object. */
  _textTail(): string {
    return `],"lastUpdated":${JSON.stringify(this.lastUpdated.toString())}}`;
  }
}

// Small enough that re-encoding the block of one toggled channel costs little, large enough
// that the blocks of a big playlist stay few.
const BLOCK_SIZE = 128;
const FIRST_KEY = '{"id":';
const SEPARATOR = '},{"id":';

/** The JSON text of a playlist's channels in blocks, with the records and marks it was made from. */
class BlockCache {
  readonly channels: Channel[];
  readonly blocks: string[];
  private readonly _favorites: Uint8Array;

  constructor(channels: readonly Channel[], encoded?: { blocks: readonly string[]; favorites: Uint8Array }) {
    this.channels = channels.slice();
    if (encoded) {
      this._favorites = encoded.favorites.slice();
      this.blocks = encoded.blocks.slice();
      return;
    }
    this._favorites = new Uint8Array(channels.length);
    this.blocks = new Array<string>(Math.ceil(channels.length / BLOCK_SIZE));
    for (let block = 0; block < this.blocks.length; block++) this._encode(channels, block);
  }

  /**
   * The blocks of a stored text written in this encoding, or undefined when the text is laid out
   * otherwise. Inside JSON strings every quote is escaped, so `},{"id":` can only stand between
   * two channel objects: counting it finds where each block begins without parsing again.
   */
  static fromStoredText(playlist: Playlist, text: string): BlockCache | undefined {
    const channels = playlist.channels;
    const head = playlist._textHead();
    const tail = playlist._textTail();
    if (!text.startsWith(head) || !text.endsWith(tail)) return undefined;
    const end = text.length - tail.length;
    const first = head.length;
    if (channels.length === 0) return end === first ? new BlockCache([]) : undefined;
    if (!text.startsWith(FIRST_KEY, first)) return undefined;
    const blocks: string[] = [];
    let blockStart = first;
    let from = first;
    for (let i = 1; i < channels.length; i++) {
      const at = text.indexOf(SEPARATOR, from);
      if (at < 0 || at >= end) return undefined;
      from = at + 2;
      if (i % BLOCK_SIZE === 0) {
        blocks.push(text.slice(blockStart, at + 1));
        blockStart = at + 2;
      }
    }
    blocks.push(text.slice(blockStart, end));
    const favorites = new Uint8Array(channels.length);
    for (let i = 0; i < channels.length; i++) favorites[i] = channels[i].isFavorite ? 1 : 0;
    return new BlockCache(channels, { blocks, favorites });
  }

  /** Encodes again the blocks whose records or marks differ from `channels` (of the same length). */
  refresh(channels: readonly Channel[]): void {
    const count = channels.length;
    for (let block = 0; block < this.blocks.length; block++) {
      const end = Math.min(count, (block + 1) * BLOCK_SIZE);
      for (let i = block * BLOCK_SIZE; i < end; i++) {
        const channel = channels[i];
        if (channel !== this.channels[i] || (channel.isFavorite ? 1 : 0) !== this._favorites[i]) {
          this._encode(channels, block);
          break;
        }
      }
    }
  }

  private _encode(channels: readonly Channel[], block: number): void {
    const start = block * BLOCK_SIZE;
    const end = Math.min(channels.length, start + BLOCK_SIZE);
    const objects = new Array<ChannelJson>(end - start);
    for (let i = start; i < end; i++) {
      const channel = channels[i];
      this.channels[i] = channel;
      this._favorites[i] = channel.isFavorite ? 1 : 0;
      objects[i - start] = channel.toJson();
    }
    this.blocks[block] = JSON.stringify(objects).slice(1, -1);
  }
}
