import type { Channel } from '../model/channel';
import {
  buildFramePlayerPage,
  buildPlayerHtml,
  DATA_URL_PREFIX,
  percentEncodeUrl,
  type HlsScript,
} from '../player_page/player_html';
import type { AppServices } from '../services/app_services';
import { requestCastSettings, type CastRequestScreen } from '../services/cast_settings_request';

/** What the controller needs of the embedded web view once it exists. */
export interface WebViewHandle {
  /** Reloads the current page. */
  reload(): void;
  /** Runs a script in the current page; the result is not used. */
  injectJavaScript(script: string): void;
  /** Puts the view in full screen, or takes it out; only where the app itself can (the web build). */
  toggleFullscreen?(): void;
}

/** The services the controller asks; the screen fills them from the app's services. */
export interface PlayerControllerServices extends Pick<AppServices, 'orientation' | 'castSettings' | 'showSnackBar'> {
  /** Where the player page loads hls.js from; the configured address unless a test says otherwise. */
  hlsScript?: HlsScript;
}

const WEBVIEW_PREFIX = 'webview:';

/**
 * The Player screen's companion: the channel, the flags the screen and the stream view share, the
 * last orientation asked for, the cast request and the address the web view loads. It never
 * triggers a rebuild itself.
 */
export class PlayerController {
  channel: Channel;
  webViewController: WebViewHandle | undefined = undefined;
  isLoading = true;
  hasError = false;
  isLandscape = false;
  /** The list the channel was opened from, as it stood then: next and previous go through it. */
  readonly list: readonly Channel[];

  private readonly _services: PlayerControllerServices;
  private _index: number;

  /** Without a list that holds the channel, the channel is a list of its own. */
  constructor(channel: Channel, services: PlayerControllerServices, list?: readonly Channel[]) {
    this.channel = channel;
    this._services = services;
    const index = list ? list.indexOf(channel) : -1;
    this.list = list && index >= 0 ? [...list] : [channel];
    this._index = Math.max(index, 0);
  }

  /** Whether the list holds another channel to change to. */
  get canZap(): boolean {
    return this.list.length > 1;
  }

  /**
   * Makes the next (1) or previous (-1) channel of the list the current one, round from either end,
   * loading and without an error. Returns it; undefined when the list holds no other.
   */
  zap(step: 1 | -1): Channel | undefined {
    if (!this.canZap) return undefined;
    this._index = (this._index + step + this.list.length) % this.list.length;
    this.channel = this.list[this._index];
    this.isLoading = true;
    this.hasError = false;
    return this.channel;
  }

  setPortraitMode(): Promise<void> {
    return this._services.orientation.setPortraitUp();
  }

  setLandscapeMode(): Promise<void> {
    return this._services.orientation.setLandscape();
  }

  /** Asks for the other orientation set; the flag flips only once the host has taken the request. */
  async toggleOrientation(): Promise<void> {
    if (this.isLandscape) {
      await this.setPortraitMode();
    } else {
      await this.setLandscapeMode();
    }
    this.isLandscape = !this.isLandscape;
  }

  /** A platform error is reported and absorbed; any other failure rejects. */
  openCastSettings(context: CastRequestScreen): Promise<void> {
    return requestCastSettings(this._services.castSettings, context, this._services.showSnackBar);
  }

  /**
   * The address the web view loads: the rest of a "webview:" URL as it stands, else the player page
   * as a data URL, percent-encoded so that the web view reads the whole page.
   */
  getStreamUrl(streamUrl: string): string {
    if (streamUrl.startsWith(WEBVIEW_PREFIX)) return streamUrl.slice(WEBVIEW_PREFIX.length);
    return percentEncodeUrl(this.buildPlayerHtml(streamUrl));
  }

  /**
   * The browser build's frame address: a "webview:" page as for the device, else one fixed player
   * page for every stream, which asks the app for its address once it has loaded.
   */
  getFrameUrl(streamUrl: string): string {
    if (streamUrl.startsWith(WEBVIEW_PREFIX)) return streamUrl.slice(WEBVIEW_PREFIX.length);
    return percentEncodeUrl(DATA_URL_PREFIX + buildFramePlayerPage(this._services.hlsScript));
  }

  /** Whether the web view shows the player page (which reports on playback), not a "webview:" page. */
  get playsStream(): boolean {
    return !this.channel.streamUrl.startsWith(WEBVIEW_PREFIX);
  }

  buildPlayerHtml(streamUrl: string): string {
    return buildPlayerHtml(streamUrl, this._services.hlsScript);
  }
}
