import type { AppNavigator } from '../../../src/services/navigation_types';

/** A navigator whose every move is a mock; the add-playlist page closes at once. */
export function fakeNavigator(): jest.Mocked<AppNavigator> {
  return {
    replaceWithHome: jest.fn(),
    openPlayer: jest.fn(),
    openGuide: jest.fn(),
    openPlaylistManager: jest.fn(async () => {}),
    close: jest.fn(),
  };
}
