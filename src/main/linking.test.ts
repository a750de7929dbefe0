/*
 * Checks both directions of the linking: a stack gives the address of its focused page, and an
 * address gives back no page of its own.
 */
import { appLinking, pathOfState } from './linking';

/**
 * The last name is the focused page. The Player carries a channel, so a parameter leaking into the
 * address would show.
 */
const stack = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({
    key: `${name}-${i}`,
    name,
    params: name === 'Player' ? { channel: { name: 'BBC' } } : undefined,
  })),
});

test.each([
  [['Splash'], '/'],
  [['Home'], '/'],
  [['Home', 'PlaylistManager'], '/add-playlist'],
  [['Home', 'Player'], '/player'],
  [['Home', 'Player', 'Player'], '/player'],
])('the page stack %j has the address %s, without its parameters', (names, path) => {
  expect(pathOfState(stack(...names))).toBe(path);
});

test('an address never rebuilds a page: a start opens the splash, a forgotten history entry Home', () => {
  let started = false;
  const linking = appLinking(() => started);
  for (const path of ['/', '/player', '/add-playlist', '/nowhere']) {
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  }
  // The same linking object must answer differently now, since it asks `hasStarted` at each call.
  started = true;
  for (const path of ['/', '/player', '/add-playlist']) {
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({ routes: [{ name: 'Home' }] });
  }
});
