import * as ScreenOrientation from 'expo-screen-orientation';

import { FakeScreenOrientation } from './fake_orientation';
import { screenOrientation } from './orientation';
import { screenOrientation as webScreenOrientation } from './orientation.web';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.MockedFunction<typeof ScreenOrientation.lockAsync>;

describe('the device orientation service', () => {
  beforeEach(() => lockAsync.mockClear());

  it('locks to portrait-up alone, and to both landscapes together', async () => {
    await screenOrientation.setPortraitUp();
    await screenOrientation.setLandscape();
    expect(lockAsync.mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.PORTRAIT_UP],
      [ScreenOrientation.OrientationLock.LANDSCAPE],
    ]);
  });

  it('fails when the host refuses the lock', async () => {
    lockAsync.mockRejectedValueOnce(new Error('not allowed'));
    await expect(screenOrientation.setLandscape()).rejects.toThrow('not allowed');
  });
});

describe('the browser orientation service', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  function setScreen(value: unknown) {
    Object.defineProperty(globalThis, 'screen', { value, configurable: true, writable: true });
  }
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'screen', original);
    else delete (globalThis as { screen?: unknown }).screen;
  });

  it('asks the Screen Orientation API for the primary portrait and for landscape', async () => {
    const lock = jest.fn(async () => {});
    setScreen({ orientation: { lock } });
    await webScreenOrientation.setPortraitUp();
    await webScreenOrientation.setLandscape();
    expect(lock.mock.calls).toEqual([['portrait-primary'], ['landscape']]);
  });

  it.each([
    ['no screen at all', undefined],
    ['no orientation object', {}],
    ['no lock method', { orientation: {} }],
  ])('resolves with %s', async (_, value) => {
    setScreen(value);
    await expect(webScreenOrientation.setLandscape()).resolves.toBeUndefined();
  });

  it('takes a lock this device does not support as done, and passes other refusals on', async () => {
    const notSupported = Object.assign(new Error('not available on this device'), { name: 'NotSupportedError' });
    const security = Object.assign(new Error('not in fullscreen'), { name: 'SecurityError' });
    const lock = jest.fn().mockRejectedValueOnce(notSupported).mockRejectedValueOnce(security);
    setScreen({ orientation: { lock } });
    await expect(webScreenOrientation.setLandscape()).resolves.toBeUndefined();
    await expect(webScreenOrientation.setLandscape()).rejects.toThrow('not in fullscreen');
  });
});

describe('FakeScreenOrientation', () => {
  it('records every request, failed ones too, and fails only the next one', async () => {
    const fake = new FakeScreenOrientation();
    fake.failNext(new Error('refused'));
    await expect(fake.setLandscape()).rejects.toThrow('refused');
    await fake.setPortraitUp();
    expect(fake.requests).toEqual(['landscape', 'portraitUp']);
  });
});
