import type { PlayerController, WebViewHandle } from '../controllers/player_controller';
import type { Channel } from '../model/channel';
import type { PlayerCommand } from '../model/player_command';
import type { PlayerPageMessage } from '../player_page/player_page_messages';
import { noticeSnack } from '../services/snack_bar';
import type { SnackBarRequest } from '../services/snack_bar';

/** Replaces the page's print function, so that no page in the player can open a print dialog. */
export const PRINT_GUARD = "window.print = function() { console.log('Printing is disabled'); return false; }; true;";

/**
 * Whether the web view may follow a navigation the page starts: never to an address holding
 * "print", nor to an Android intent address. The check is case-sensitive on purpose.
 */
export function shouldAllowNavigation(url: string | null | undefined): boolean {
  if (url == null) return true;
  if (url.includes('print')) return false;
  if (url.startsWith('intent:')) return false;
  return true;
}

const NO_HLS = 'this device cannot play HLS streams';

export interface PlayerWebViewProps {
  controller: PlayerController;
  /** The channel to play, the controller's at first; another one plays in the same view. */
  channel?: Channel;
  onLoadingChanged: (value: boolean) => void;
  onErrorChanged: (value: boolean) => void;
  /** A key or swipe the player page passed on. */
  onCommand?: (command: PlayerCommand) => void;
}

/** The stream view's answers to the web view's events; the native and the web view share them. */
export class PlayerWebViewEvents {
  // After a change of channel, what the old page still sends is not about the channel shown.
  private _waitingForPage = false;

  constructor(
    private readonly _props: () => PlayerWebViewProps,
    private readonly _showSnackBar: (request: SnackBarRequest) => void,
  ) {}

  /** Another channel is to play in the view: progress as for the first, the old page no longer heard. */
  channelChanged(): void {
    this._waitingForPage = true;
    this.loadStarted();
  }

  /** The page of the channel shown has started; its reports are heard. */
  pageStarted(): void {
    this._waitingForPage = false;
  }

  created(handle: WebViewHandle): void {
    this._props().controller.webViewController = handle;
    handle.injectJavaScript(PRINT_GUARD);
  }

  loadStarted(): void {
    const { onLoadingChanged, onErrorChanged } = this._props();
    onLoadingChanged(true);
    onErrorChanged(false);
  }

  /** The player page keeps the indicator up until its video plays or fails; any other page drops it now. */
  loadStopped(): void {
    const { controller, onLoadingChanged } = this._props();
    if (!controller.playsStream) onLoadingChanged(false);
    controller.webViewController?.injectJavaScript(PRINT_GUARD);
  }

  /** A report of the player page; "ready" is the browser frame's own business and changes nothing here. */
  pageReported(message: PlayerPageMessage): void {
    if (this._waitingForPage) return;
    switch (message.kind) {
      case 'ready':
        return;
      case 'playing':
        this._props().onLoadingChanged(false);
        return;
      case 'noHls':
        this.loadFailed(NO_HLS);
        return;
      case 'command':
        this._props().onCommand?.(message.command);
        return;
      default:
        this.loadFailed(message.reason);
    }
  }

  loadFailed(description: string): void {
    this._failed(`Error loading stream: ${description}`);
  }

  httpFailed(statusCode: number, reasonPhrase: string): void {
    this._failed(`HTTP Error ${statusCode}: ${reasonPhrase}`);
  }

  private _failed(text: string): void {
    const { onLoadingChanged, onErrorChanged } = this._props();
    onLoadingChanged(false);
    onErrorChanged(true);
    this._showSnackBar(noticeSnack(text));
  }
}
