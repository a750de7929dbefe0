/*
 * Checks the device, browser and fake versions of the cast settings against one contract: a host
 * that cannot open the settings rejects with a PlatformError. The device tests replace the native
 * module with a mock, steered by two shared variables that are reset before each test, and load
 * the code under test through loadNative.
 */
import { FakeCastSettings } from '../../test/support/fakes/fake_cast_settings';

import { PlatformError } from './platform_error';

const mockOpenCastSettings = jest.fn<Promise<void>, []>();
let mockModuleAvailable = true;

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". Both are read when loadCastModule runs, so a test can still change them
// after loading.
jest.mock('../../modules/cast_settings', () => ({
  loadCastModule: () => {
    if (!mockModuleAvailable) throw new Error("Cannot find native module 'VelmoraCast'");
    return { openCastSettings: mockOpenCastSettings };
  },
}));

// A fresh copy each time, so the cached native module of one test does not leak into the next.
function loadNative(): typeof import('./cast_settings') & { PlatformError: typeof PlatformError } {
  // The isolated registry builds its own PlatformError class, so instanceof against the one
  // imported above would fail. The matching class is therefore handed back with the module. The
  // "!" is needed because the compiler cannot see that the callback runs at once.
  let loaded!: typeof import('./cast_settings') & { PlatformError: typeof PlatformError };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = { ...require('./cast_settings'), PlatformError: require('./platform_error').PlatformError };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

beforeEach(() => {
  mockOpenCastSettings.mockReset();
  mockModuleAvailable = true;
});

describe('device cast settings', () => {
  test('calls the native module once', async () => {
    mockOpenCastSettings.mockResolvedValue(undefined);
    await loadNative().castSettings.openCastSettings();
    expect(mockOpenCastSettings).toHaveBeenCalledTimes(1);
  });

  test('a coded native failure becomes a platform error with its message', async () => {
    const coded = Object.assign(new Error('No cast settings screen found on this device'), {
      code: 'ERR_CAST_SETTINGS_UNAVAILABLE',
    });
    mockOpenCastSettings.mockRejectedValue(coded);
    const native = loadNative();
    // One call, whose rejected promise is checked twice: for its class, then for its code and
    // message.
    const failure = native.castSettings.openCastSettings();
    await expect(failure).rejects.toBeInstanceOf(native.PlatformError);
    await expect(failure).rejects.toMatchObject({
      code: 'ERR_CAST_SETTINGS_UNAVAILABLE',
      message: 'No cast settings screen found on this device',
    });
  });

  test('a build without the module answers with a platform error', async () => {
    mockModuleAvailable = false;
    const native = loadNative();
    await expect(native.castSettings.openCastSettings()).rejects.toBeInstanceOf(native.PlatformError);
  });

  test('an uncoded failure is passed on as it is', async () => {
    const odd = new TypeError('bridge broke');
    mockOpenCastSettings.mockRejectedValue(odd);
    // toBe checks identity: without a string code the very same error object must come through,
    // not a wrapped copy.
    await expect(loadNative().castSettings.openCastSettings()).rejects.toBe(odd);
  });
});

test('the browser always answers with a platform error carrying a message', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./cast_settings.web') as typeof import('./cast_settings.web');
  // Loaded outside isolateModules, so the PlatformError imported at the top is the class it
  // throws.
  const failure = web.castSettings.openCastSettings();
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toHaveProperty('message', expect.stringMatching(/.+/));
});

test('the fake records calls and fails on demand', async () => {
  const fake = new FakeCastSettings();
  await fake.openCastSettings();
  fake.failWith();
  await expect(fake.openCastSettings()).rejects.toBeInstanceOf(PlatformError);
  fake.succeed();
  await fake.openCastSettings();
  // The failed call counts too.
  expect(fake.calls).toBe(3);
});
