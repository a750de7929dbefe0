// The channel and playlist records tests build. Each test names only what it looks at; the rest
// takes a plain default.
import { Channel, type ChannelFields } from '../../src/model/channel';
import { Playlist, type PlaylistFields } from '../../src/model/playlist';

/** What a test may set of a channel besides its name; `favorite` marks it. */
export type ChannelOverrides = Partial<Omit<ChannelFields, 'name'>> & { favorite?: boolean };

/** A channel of the group "News", without id or logo, at a stream address made from its name. */
export function channel(name: string, overrides: ChannelOverrides = {}): Channel {
  const { favorite = false, ...fields } = overrides;
  const made = new Channel({
    id: '',
    logoUrl: '',
    streamUrl: `https://s.example/${name}.m3u8`,
    group: 'News',
    ...fields,
    name,
  });
  made.isFavorite = favorite;
  return made;
}

/** Channels named `names` (as `channel` makes them), those also in `favorites` marked. */
export function channels(names: readonly string[], favorites: readonly string[] = []): Channel[] {
  return names.map((name) => channel(name, { favorite: favorites.includes(name) }));
}

/** What a test may set of a playlist besides its name and channels. */
export type PlaylistOverrides = Partial<Omit<PlaylistFields, 'name' | 'channels'>>;

/** An M3U playlist at an address made from its name, of `content`: channels, or names of channels. */
export function playlist(
  name: string,
  content: readonly Channel[] | readonly string[] = [],
  overrides: PlaylistOverrides = {},
): Playlist {
  const list = content.map((item) => (typeof item === 'string' ? channel(item) : item));
  return new Playlist({ url: `https://lists.example/${name}.m3u`, type: 'm3u', ...overrides, name, channels: list });
}

/** The fields a parser reads for each channel, plus the favourite mark, as plain objects to compare. */
export function channelFields(
  list: readonly Channel[],
): Pick<Channel, 'id' | 'name' | 'logoUrl' | 'streamUrl' | 'group' | 'isFavorite'>[] {
  return list.map(({ id, name, logoUrl, streamUrl, group, isFavorite }) => ({
    id,
    name,
    logoUrl,
    streamUrl,
    group,
    isFavorite,
  }));
}
