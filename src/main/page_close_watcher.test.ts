/*
 * Feeds hand-written stack states to the watcher and records the order in which the waiting
 * openers resume.
 */
import { PageCloseWatcher } from './page_close_watcher';

const route = (key: string, name = 'PlaylistManager') => ({ key, name });

test('each opener resumes when its own page leaves the stack, not before', async () => {
  const watcher = new PageCloseWatcher('PlaylistManager');
  const resumed: string[] = [];
  void watcher.expectClose().then(() => resumed.push('first'));
  watcher.onStackChanged([route('h', 'Home'), route('m1')]);
  void watcher.expectClose().then(() => resumed.push('second'));
  watcher.onStackChanged([route('h', 'Home'), route('m1'), route('m2')]);
  // A page pushed above changes nothing, as m1 and m2 are both still in the stack.
  watcher.onStackChanged([route('h', 'Home'), route('m1'), route('m2'), route('p', 'Player')]);
  await Promise.resolve();
  expect(resumed).toEqual([]);

  // Only m2 is missing now, so its opener resumes while the one bound to m1 keeps waiting.
  watcher.onStackChanged([route('h', 'Home'), route('m1')]);
  await Promise.resolve();
  expect(resumed).toEqual(['second']);

  // A reset that drops every page resumes the rest.
  watcher.onStackChanged([route('h2', 'Home')]);
  await Promise.resolve();
  expect(resumed).toEqual(['second', 'first']);
});
