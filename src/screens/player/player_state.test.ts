/*
 * Tests the Player's state without rendering a screen: a mock listener stands in for the rebuild,
 * and a fake orientation service records requests and can delay or refuse them. The tests call the
 * lifecycle methods by hand, so each one decides whether the state counts as mounted.
 */
import { FakeScreenOrientation } from '../../../test/support/fakes/fake_orientation';
import { playerServices } from '../../../test/support/player_services';
import { Channel } from '../../model/channel';

import { _PlayerState } from './player_state';

const channel = new Channel({ id: '1', name: 'Ocean TV', logoUrl: '', streamUrl: 'https://e.com/a.m3u8', group: '' });

/**
 * The state comes back unmounted, with no list and no onWatched callback. Tests that expect a
 * rebuild after an orientation change must call mount first.
 */
function setUp() {
  const orientation = new FakeScreenOrientation();
  const rebuild = jest.fn();
  const state = new _PlayerState(channel, playerServices({ orientation }));
  state.addListener(rebuild);
  return { state, orientation, rebuild };
}

describe('_PlayerState', () => {
  it('sets its controller up once, as it is made, and never replaces it', () => {
    const { state, orientation, rebuild } = setUp();
    const controller = state._controller;
    expect(controller.channel).toBe(channel);
    expect([controller.isLoading, controller.hasError, controller.isLandscape]).toEqual([true, false, false]);
    expect(controller.webViewController).toBeUndefined();
    state.mount();
    state.onLoadingChanged(false);
    expect(state._controller).toBe(controller);
    expect(state.controller).toBe(controller);
    // The set-up step asks for no orientation.
    expect(orientation.requests).toEqual([]);
    // The single call comes from onLoadingChanged; mounting does not notify.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('sets each flag inside a rebuild request', () => {
    const { state, rebuild } = setUp();
    const seen: boolean[][] = [];
    // Copies the flags at the moment of each notification. Checking them only afterwards would not
    // show whether the change came before the rebuild request.
    rebuild.mockImplementation(() => seen.push([state._controller.isLoading, state._controller.hasError]));
    state.onLoadingChanged(false);
    expect(state._controller.isLoading).toBe(false);
    state.onErrorChanged(true);
    expect(state._controller.hasError).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(2);
    // Each rebuild sees the change already made.
    expect(seen).toEqual([
      [false, false],
      [false, true],
    ]);
  });

  it('rebuilds after the orientation request only while the screen is shown', async () => {
    const { state, orientation, rebuild } = setUp();
    state.mount();
    await state.onToggleOrientation();
    expect(rebuild).toHaveBeenCalledTimes(1);

    // The request is held so that dispose runs while the toggle still waits. When it resumes, the
    // state is unmounted and the rebuild count stays at 1.
    orientation.hold();
    const toggling = state.onToggleOrientation();
    state.dispose();
    orientation.release();
    await toggling;
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The first toggle asks for landscape, the second for portraitUp, and dispose adds the last
    // portraitUp.
    expect(orientation.requests).toEqual(['landscape', 'portraitUp', 'portraitUp']);
  });

  it('does not rebuild when the orientation request is refused', async () => {
    const { state, orientation, rebuild } = setUp();
    state.mount();
    orientation.failNext();
    // The refusal is caught inside the handler, so the promise resolves, and the early return
    // skips the rebuild.
    await expect(state.onToggleOrientation()).resolves.toBeUndefined();
    expect(rebuild).not.toHaveBeenCalled();
    expect(state._controller.isLandscape).toBe(false);
  });
});
