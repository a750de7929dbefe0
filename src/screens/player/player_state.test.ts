import { FakeCastSettings } from '../../../test/support/fakes/fake_cast_settings';
import { FakeScreenOrientation } from '../../../test/support/fakes/fake_orientation';
import { Channel } from '../../model/channel';

import { _PlayerState } from './player_state';

const channel = new Channel({ id: '1', name: 'Ocean TV', logoUrl: '', streamUrl: 'https://e.com/a.m3u8', group: '' });

function setUp() {
  const orientation = new FakeScreenOrientation();
  const rebuild = jest.fn();
  const state = new _PlayerState(channel, { orientation, castSettings: new FakeCastSettings() }, rebuild);
  return { state, orientation, rebuild };
}

describe('_PlayerState', () => {
  it('has no controller before its set-up step, and sets it up exactly once', () => {
    const { state } = setUp();
    expect(() => state._controller).toThrow('_PlayerState._controller was read before initState');
    state.initState();
    const controller = state._controller;
    expect(controller.channel).toBe(channel);
    expect(() => state.initState()).toThrow('_PlayerState.initState ran twice');
    expect(state._controller).toBe(controller);
  });

  it('sets each flag inside a rebuild request', () => {
    const { state, rebuild } = setUp();
    state.initState();
    state.onLoadingChanged(false);
    expect(state._controller.isLoading).toBe(false);
    state.onErrorChanged(true);
    expect(state._controller.hasError).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('rebuilds after the orientation request only while the screen is shown', async () => {
    const { state, orientation, rebuild } = setUp();
    state.initState();
    state.didMount();
    await state.onToggleOrientation();
    expect(rebuild).toHaveBeenCalledTimes(1);

    orientation.hold();
    const toggling = state.onToggleOrientation();
    state.dispose();
    orientation.release();
    await toggling;
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(orientation.requests).toEqual(['landscape', 'portraitUp', 'portraitUp']);
  });

  it('does not rebuild when the orientation request is refused', async () => {
    const { state, orientation, rebuild } = setUp();
    state.initState();
    state.didMount();
    orientation.failNext();
    await expect(state.onToggleOrientation()).resolves.toBeUndefined();
    expect(rebuild).not.toHaveBeenCalled();
    expect(state._controller.isLandscape).toBe(false);
  });
});
