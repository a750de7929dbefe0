/*
 * Runs the ad start-up against a fake SDK and checks the order of its steps and what a failing
 * step leaves undone. Each test calls setUp for its own module copies, sets how the fake's
 * initialize or createBanner behaves, runs the start-up, then reads the calls the fake recorded
 * and the captured debug lines. Failures are expected to end in one log line and a resolved
 * promise, never in a rejection.
 */
import type { FakeAdSdk } from '../../test/support/fakes/fake_ad_sdk';
import { bannerAdUnitId, interstitialAdUnitId, sdkKey } from '../config';
import { AppException } from '../model/app_exception';

jest.mock('../platform/ad_sdk', () => {
  // Jest hoists this mock above the imports, so the factory loads the fake class itself instead of
  // using an imported one.
  const { FakeAdSdk: Fake } = jest.requireActual('../../test/support/fakes/fake_ad_sdk');
  return { adSdk: new Fake() };
});

// The ad state lives for the whole run, so each test takes a fresh copy of it and of the SDK.
function setUp() {
  let loaded!: { runAdStartUp: () => Promise<void>; sdk: FakeAdSdk; lines: string[] };
  // Fresh module copies are only reachable through require() inside isolateModules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { captureDebugLog } =
      require('../../test/support/debug_log_capture') as typeof import('../../test/support/debug_log_capture');
    const { runAdStartUp } = require('./ad_start_up') as typeof import('./ad_start_up');
    // Required inside the same isolateModules callback, so this is the very instance that the
    // start-up code calls.
    const { adSdk } = require('../platform/ad_sdk') as { adSdk: FakeAdSdk };
    loaded = { runAdStartUp, sdk: adSdk, lines: captureDebugLog().lines };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

test('starts the SDK with the key, waits for it, then creates the banner and starts the interstitial loader', async () => {
  const { runAdStartUp, sdk, lines } = setUp();
  let finishInitialize!: () => void;
  // Keeps initialization pending until the test calls finishInitialize, which makes the moment
  // before completion observable.
  sdk.initializeWith = () => new Promise<void>((resolve) => (finishInitialize = resolve));

  const startUp = runAdStartUp();
  // Lets queued microtasks run, so a start-up that did not wait for the SDK would have a chance to
  // show itself in the checks below.
  await Promise.resolve();
  expect(sdk.initializeCalls).toEqual([sdkKey]);
  expect(sdk.banners).toEqual([]);
  expect(sdk.loads).toEqual([]);

  finishInitialize();
  await startUp;
  expect(sdk.banners).toEqual([{ adUnitId: bannerAdUnitId, position: 'bottom_center', adaptive: true }]);
  expect(sdk.listenerSets).toBe(1);
  expect(sdk.loads).toEqual([interstitialAdUnitId]);
  expect(lines).toEqual([]);
});

test.each([
  ['an Error', new Error('SDK key rejected'), 'Error initializing ads: Error: SDK key rejected'],
  ['an app exception', new AppException('no network'), 'Error initializing ads: Exception: no network'],
])('a failed SDK start-up (%s) writes its line and skips the rest', async (_kind, error, line) => {
  const { runAdStartUp, sdk, lines } = setUp();
  sdk.initializeWith = async () => {
    throw error;
  };

  await expect(runAdStartUp()).resolves.toBeUndefined();
  expect(lines).toEqual([line]);
  expect(sdk.banners).toEqual([]);
  expect(sdk.listenerSets).toBe(0);
  expect(sdk.loads).toEqual([]);
});

test('a failing banner creation skips the interstitial loader', async () => {
  const { runAdStartUp, sdk, lines } = setUp();
  sdk.createBanner = () => {
    throw new Error('no activity');
  };

  // Initialization has succeeded here, so the one line comes from the banner step, and the throw
  // keeps the interstitial step from being reached.
  await runAdStartUp();
  expect(lines).toEqual(['Error initializing ads: Error: no activity']);
  expect(sdk.listenerSets).toBe(0);
  expect(sdk.loads).toEqual([]);
});
