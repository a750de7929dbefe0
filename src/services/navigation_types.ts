import type { Channel } from '../model/channel';

/** What screens may ask of the navigation stack; the app shell implements it over the native stack. */
export interface AppNavigator {
  /** Replaces the current page (the splash, or Home under the add-playlist screen) by a fresh Home. */
  replaceWithHome(): void;
  /** Pushes the Player page for the channel; it zaps through `list`, the list it was chosen from. */
  openPlayer(channel: Channel, list?: readonly Channel[]): void;
  /** Pushes the programme guide page of the channel. */
  openGuide(channel: Channel): void;
  /** Pushes the add-playlist page; resolves once that page has closed. */
  openPlaylistManager(): Promise<void>;
  /** Closes the current page. */
  close(): void;
}

export type ToggleTheme = () => Promise<void>;
