/*
 * Runs the browser service against a made-up global screen that each test installs first. The
 * service looks the global up at the time of the call, so replacing it after the import is enough.
 * The cases cover the lock names, browsers lacking part of the API, and which refusals reach the
 * caller.
 */
import { screenOrientation as webScreenOrientation } from './orientation.web';

describe('the browser orientation service', () => {
  // Undefined when the environment has no screen of its own; the cleanup then deletes the stub
  // instead of restoring it.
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
    // The first request meets NotSupportedError and the second SecurityError, so the two
    // expectations below depend on their order.
    const lock = jest.fn().mockRejectedValueOnce(notSupported).mockRejectedValueOnce(security);
    setScreen({ orientation: { lock } });
    await expect(webScreenOrientation.setLandscape()).resolves.toBeUndefined();
    await expect(webScreenOrientation.setLandscape()).rejects.toThrow('not in fullscreen');
  });
});
