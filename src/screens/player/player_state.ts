import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

import {
  PlayerController,
  type PlayerControllerServices,
  type ScreenContext,
} from '../../controllers/player_controller';
import type { Channel } from '../../model/channel';

export type PlayerServices = PlayerControllerServices;

/** Where the Player's channel came from, and who hears of every channel it opens. */
export interface PlayerWatching {
  /** The list the channel was opened from; next and previous go through it. */
  list?: readonly Channel[];
  onWatched?: (channel: Channel) => void;
}

/** The Player screen's state: it owns the controller and turns the stream view's reports into rebuilds. */
export class _PlayerState implements ScreenContext {
  private _controllerValue: PlayerController | undefined = undefined;
  private _mounted = false;
  private _dark = false;

  constructor(
    private readonly _channel: Channel,
    private readonly _services: PlayerServices,
    private readonly _rebuild: () => void,
    private readonly _watching: PlayerWatching = {},
  ) {}

  get _controller(): PlayerController {
    if (!this._controllerValue) throw new Error('_PlayerState._controller was read before initState');
    return this._controllerValue;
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

  /** The set-up step: makes the controller once. It asks for no orientation. */
  initState(): void {
    if (this._controllerValue) throw new Error('_PlayerState.initState ran twice');
    this._controllerValue = new PlayerController(this._channel, this._services, this._watching.list);
  }

  /** The screen has been inserted into the UI. */
  didMount(): void {
    this._mounted = true;
    this._watching.onWatched?.(this._controller.channel);
  }

  /** The screen is closed: the app goes back to portrait-up, without waiting for the host. */
  dispose(): void {
    this._mounted = false;
    // A refused request changes nothing the user could act on; there is no screen left to tell.
    this._controller.setPortraitMode().catch(() => {});
  }

  setState(change: () => void): void {
    change();
    this._rebuild();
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
    this._rebuild();
    this._watching.onWatched?.(channel);
  };

  readonly onToggleFullscreen = (): void => {
    this._controller.webViewController?.toggleFullscreen?.();
  };
}

/** Makes the screen's one state object and ties it to the screen's life. */
export function usePlayerState(
  channel: Channel,
  services: PlayerServices,
  dark: boolean,
  watching?: PlayerWatching,
): _PlayerState {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const [state] = useState(() => {
    const created = new _PlayerState(channel, services, rebuild, watching);
    created.initState();
    return created;
  });
  useLayoutEffect(() => state.themeChanged(dark), [state, dark]);
  useEffect(() => {
    state.didMount();
    return () => state.dispose();
  }, [state]);
  return state;
}
