import { PlayerController, type PlayerControllerServices } from '../../controllers/player_controller';
import type { ScreenLifecycle } from '../../hooks/use_screen_state';
import type { Channel } from '../../model/channel';
import { ChangeNotifier } from '../../state/change_notifier';

/** Where the Player's channel came from, and who hears of every channel it opens. */
export interface PlayerWatching {
  /** The list the channel was opened from; next and previous go through it. */
  list?: readonly Channel[];
  onWatched?: (channel: Channel) => void;
}

/** What the Player's views use of its state. */
export interface PlayerView {
  /** The screen's one controller, handed to the stream view and the error panel. */
  readonly controller: PlayerController;
  themeChanged(dark: boolean): void;
  onLoadingChanged(value: boolean): void;
  onErrorChanged(value: boolean): void;
  onToggleOrientation(): Promise<void>;
  onCast(): Promise<void>;
  onReload(): void;
  onZap(step: 1 | -1): void;
  onToggleFullscreen(): void;
}

/**
 * The Player screen's state: it owns the controller and turns the stream view's reports into
 * rebuilds of the screen (a notification after each change).
 */
export class _PlayerState extends ChangeNotifier implements PlayerView, ScreenLifecycle {
  /** Made once, when the state is made for its screen, and never replaced. */
  readonly _controller: PlayerController;
  private _mounted = false;
  private _dark = false;

  constructor(
    channel: Channel,
    services: PlayerControllerServices,
    private readonly _watching: PlayerWatching = {},
  ) {
    super();
    // The set-up step asks for no orientation: the screen opens as the device stands.
    this._controller = new PlayerController(channel, services, _watching.list);
  }

  get controller(): PlayerController {
    return this._controller;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The theme as it stands now, read when a snack bar is shown after a wait. */
  get dark(): boolean {
    return this._dark;
  }

  themeChanged(dark: boolean): void {
    this._dark = dark;
  }

  /** The screen has been inserted into the UI. */
  mount(): void {
    this._mounted = true;
    this._watching.onWatched?.(this._controller.channel);
  }

  /** The screen is closed: the app goes back to portrait-up, without waiting for the host. */
  dispose(): void {
    this._mounted = false;
    // A refused request changes nothing the user could act on; there is no screen left to tell.
    this._controller.setPortraitMode().catch(() => {});
  }

  /** Makes the change, then asks the screen to draw again. */
  setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  readonly onLoadingChanged = (value: boolean): void => {
    this.setState(() => {
      this._controller.isLoading = value;
    });
  };

  readonly onErrorChanged = (value: boolean): void => {
    this.setState(() => {
      this._controller.hasError = value;
    });
  };

  /** A refused request leaves the flag as it was and shows nothing. */
  readonly onToggleOrientation = async (): Promise<void> => {
    try {
      await this._controller.toggleOrientation();
    } catch {
      return;
    }
    if (this._mounted) this.setState(() => {});
  };

  /** The controller reports a platform error itself; any other failure ends the request unseen. */
  readonly onCast = async (): Promise<void> => {
    try {
      await this._controller.openCastSettings(this);
    } catch {
      // Nothing to show: the host gave no platform error to report.
    }
  };

  readonly onReload = (): void => {
    this._controller.webViewController?.reload();
  };

  /** The next (1) or previous (-1) channel of the list, in the same web view; no interstitial. */
  readonly onZap = (step: 1 | -1): void => {
    const channel = this._controller.zap(step);
    if (!channel) return;
    this.notifyListeners();
    this._watching.onWatched?.(channel);
  };

  readonly onToggleFullscreen = (): void => {
    this._controller.webViewController?.toggleFullscreen?.();
  };
}
