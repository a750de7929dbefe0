/*
 * Checks which locks the device service asks expo-screen-orientation for and that a refusal
 * reaches the caller, then checks that the fake service keeps a record of its requests.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { FakeScreenOrientation } from '../../test/support/fakes/fake_orientation';

import { screenOrientation } from './orientation';

// Only lockAsync is replaced; the OrientationLock values stay the real ones, so the expected calls
// are compared with genuine constants.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.MockedFunction<typeof ScreenOrientation.lockAsync>;

describe('the device orientation service', () => {
  // mockClear drops the recorded calls but keeps the resolving implementation, so an exact call
  // list holds only the calls of its own test.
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

describe('FakeScreenOrientation', () => {
  it('records every request, failed ones too, and fails only the next one', async () => {
    const fake = new FakeScreenOrientation();
    fake.failNext(new Error('refused'));
    await expect(fake.setLandscape()).rejects.toThrow('refused');
    await fake.setPortraitUp();
    expect(fake.requests).toEqual(['landscape', 'portraitUp']);
  });
});
