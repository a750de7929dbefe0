/*
 * Drives the interstitial cycle of AppLAds against a fake SDK: loading, retrying after failures,
 * showing, and passing events on to the caller's actions. setUp gives each test fresh module
 * copies with the interstitial loader already started, so every test begins with one listener
 * installed and one load requested. Tests then emit SDK events by hand and compare the loads and
 * shows the fake recorded with the captured log lines. Timers are faked, since retries are
 * scheduled with setTimeout.
 */
import type { FakeAdSdk } from '../../test/support/fakes/fake_ad_sdk';
import { interstitialAdUnitId } from '../config';

// The factory runs again for each isolated module registry, so recorded calls do not carry over
// from one test to the next.
jest.mock('../platform/ad_sdk', () => {
  const { FakeAdSdk: Fake } = jest.requireActual('../../test/support/fakes/fake_ad_sdk');
  return { adSdk: new Fake() };
});

// AppLAds keeps its state for the whole run, so each test takes a fresh copy of it and of the SDK.
function setUp() {
  let loaded!: { AppLAds: typeof import('./applovin_ads').AppLAds; sdk: FakeAdSdk; lines: string[] };
  // Fresh module copies are only reachable through require() inside isolateModules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { captureDebugLog } =
      require('../../test/support/debug_log_capture') as typeof import('../../test/support/debug_log_capture');
    const { AppLAds } = require('./applovin_ads') as typeof import('./applovin_ads');
    const { adSdk } = require('../platform/ad_sdk') as { adSdk: FakeAdSdk };
    loaded = { AppLAds, sdk: adSdk, lines: captureDebugLog().lines };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  loaded.AppLAds.initializeInterstitialAds();
  // The loader has already run once by now, which is why the load counts below start from 1 and
  // not 0.
  return loaded;
}

// With fake time the retry waits, up to 64 seconds each, pass at once and can be checked to the
// millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('interstitial loader', () => {
  test('installs the listener and asks for a load of the interstitial unit', async () => {
    const { sdk } = setUp();
    expect(sdk.listenerSets).toBe(1);
    expect(sdk.loads).toEqual([interstitialAdUnitId]);
  });

  test('a second Home screen installs the listener again and asks for one more load', async () => {
    const { AppLAds, sdk } = setUp();
    sdk.emitLoaded();
    AppLAds.initializeInterstitialAds();
    expect(sdk.listenerSets).toBe(2);
    expect(sdk.loads).toEqual([interstitialAdUnitId, interstitialAdUnitId]);
  });

  test('a load writes the serving network', async () => {
    const { sdk, lines } = setUp();
    sdk.emitLoaded('AppLovin');
    expect(lines).toEqual(['Interstitial ad loaded from AppLovin']);
  });
});

describe('load retries', () => {
  // Fails one load and checks that its retry is asked for after exactly `seconds`.
  function failAndExpectRetryAfter(sdk: FakeAdSdk, lines: string[], code: string, seconds: number) {
    // Counts relative to the loads so far, so the helper can be called several times within one
    // test.
    const loadsBefore = sdk.loads.length;
    sdk.emitLoadFailed(code);
    expect(lines.at(-1)).toBe(`Interstitial ad failed to load with code ${code} - retrying in ${seconds}s`);
    // Stops one millisecond short of the delay to prove the retry is not early; the last
    // millisecond below must then trigger exactly one load.
    jest.advanceTimersByTime(seconds * 1000 - 1);
    expect(sdk.loads).toHaveLength(loadsBefore);
    jest.advanceTimersByTime(1);
    expect(sdk.loads).toHaveLength(loadsBefore + 1);
    expect(sdk.loads.at(-1)).toBe(interstitialAdUnitId);
  }

  test('six failures in a row wait 4, 8, 16, 32, 64 and 64 seconds', async () => {
    const { sdk, lines } = setUp();
    sdk.emitLoaded();
    // The delay is 2 to the power of (failures + 1), capped at 64: the first failure gives 4, the
    // fifth 64, and the sixth would give 128 but stays at 64.
    for (const seconds of [4, 8, 16, 32, 64, 64]) failAndExpectRetryAfter(sdk, lines, '204', seconds);
  });

  test('a load in between makes the next failure wait 4 seconds again', async () => {
    const { sdk, lines } = setUp();
    for (const seconds of [4, 8, 16]) failAndExpectRetryAfter(sdk, lines, '-1009', seconds);
    // A load resets the failure count to 0, so the next failure is the first again and waits 4
    // seconds; without the reset the fourth in a row would wait 32.
    sdk.emitLoaded();
    failAndExpectRetryAfter(sdk, lines, '-1009', 4);
  });

  test('failures of loads outstanding together each count and each schedule a retry', async () => {
    const { AppLAds, sdk, lines } = setUp();
    // Puts a second load beside the one from setUp, so two requests are open when the failures
    // arrive.
    AppLAds.initializeInterstitialAds();
    sdk.emitLoadFailed('204');
    sdk.emitLoadFailed('204');
    expect(lines).toEqual([
      'Interstitial ad failed to load with code 204 - retrying in 4s',
      'Interstitial ad failed to load with code 204 - retrying in 8s',
    ]);
    // By 8 seconds both timers have fired, the first at 4 and the second at 8, so two retries join
    // the two initial loads.
    jest.advanceTimersByTime(8000);
    expect(sdk.loads).toHaveLength(4);
  });
});

describe('showing the interstitial', () => {
  test('shows a ready interstitial; a close writes its line, asks for the next load at once, then runs the dismissal', async () => {
    const { AppLAds, sdk, lines } = setUp();
    sdk.ready = true;
    const loadsAtDismissal: number[] = [];
    // Records how many loads had been requested when the dismissal ran, which is how the order of
    // the two steps is checked.
    const onDismissed = jest.fn(() => loadsAtDismissal.push(sdk.loads.length));
    const onFailed = jest.fn();

    await AppLAds.showInterstitial(onDismissed, onFailed);
    expect(sdk.readinessQueries).toEqual([interstitialAdUnitId]);
    expect(sdk.shows).toEqual([interstitialAdUnitId]);
    // The promise settles once the show has been requested; the dismissal waits for the hidden
    // event.
    expect(onDismissed).not.toHaveBeenCalled();

    sdk.emitDisplayed();
    sdk.emitHidden();
    expect(lines).toEqual(['Interstitial ad displayed', 'Interstitial ad hidden']);
    expect(sdk.loads).toEqual([interstitialAdUnitId, interstitialAdUnitId]);
    // A count of 2 means the next load was already requested when the action ran: the one from
    // setUp plus the one made on hiding.
    expect(loadsAtDismissal).toEqual([2]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  test.each([
    ['none ready', false],
    ['no answer', null],
  ])('with %s, writes the line, calls the failure action with it and asks for no load', async (_case, answer) => {
    const { AppLAds, sdk, lines } = setUp();
    // Only a strict true counts as ready, so null takes the same path as false.
    sdk.ready = answer;
    const onDismissed = jest.fn();
    const onFailed = jest.fn();

    await AppLAds.showInterstitial(onDismissed, onFailed);
    expect(lines).toEqual(['Interstitial ad is not ready yet']);
    expect(onFailed).toHaveBeenCalledWith('Interstitial ad is not ready yet');
    expect(sdk.shows).toEqual([]);
    // The single load is the one from setUp; a refused show adds none.
    expect(sdk.loads).toHaveLength(1);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  test('a failed readiness query counts as none ready instead of escaping to the caller', async () => {
    const { AppLAds, sdk, lines } = setUp();
    // An Error as the answer makes the readiness query fail, and the show must absorb it because
    // its callers do not wait for the promise.
    sdk.ready = new Error('bridge gone');
    const onFailed = jest.fn();

    await expect(AppLAds.showInterstitial(jest.fn(), onFailed)).resolves.toBeUndefined();
    expect(lines).toEqual(['Interstitial ad is not ready yet']);
    expect(onFailed).toHaveBeenCalledWith('Interstitial ad is not ready yet');
    expect(sdk.shows).toEqual([]);
  });

  test('failed to display writes the code and calls the failure action with it', async () => {
    const { AppLAds, sdk, lines } = setUp();
    sdk.ready = true;
    const onDismissed = jest.fn();
    const onFailed = jest.fn();

    await AppLAds.showInterstitial(onDismissed, onFailed);
    // Arrives after the show call has finished, so it reaches the failure action only because
    // AppLAds keeps the actions of the last call.
    sdk.emitDisplayFailed('-4205');
    expect(lines).toEqual(['Interstitial ad failed to display with code -4205']);
    expect(onFailed).toHaveBeenCalledWith('Failed to display ad: -4205');
    expect(onDismissed).not.toHaveBeenCalled();
    // Unlike a close, a failed display requests no new load.
    expect(sdk.loads).toHaveLength(1);
  });

  test('events of an earlier show reach the actions of the latest call', async () => {
    const { AppLAds, sdk } = setUp();
    sdk.ready = true;
    const first = jest.fn();
    const latest = jest.fn();
    await AppLAds.showInterstitial(first, jest.fn());
    // The second call replaces both stored actions, so the one hidden event below runs only the
    // latest dismissal.
    await AppLAds.showInterstitial(latest, jest.fn());
    sdk.emitHidden();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('events before any show write their lines and call no action', async () => {
    const { sdk, lines } = setUp();
    sdk.emitDisplayFailed('-23');
    sdk.emitHidden();
    sdk.emitClicked();
    sdk.emitRevenuePaid();
    expect(lines).toEqual([
      'Interstitial ad failed to display with code -23',
      'Interstitial ad hidden',
      'Interstitial ad clicked',
      'Interstitial ad revenue paid',
    ]);
    // One load from setUp and one from the hidden event; the failed display, click and revenue
    // events add none.
    expect(sdk.loads).toHaveLength(2);
  });
});
