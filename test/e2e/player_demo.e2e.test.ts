// The demo build end to end: a channel of the demo playlist opens the Player, whose sandboxed frame
// plays the project's HLS test stream, and the Player's back control returns to Home as it was.

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const DEMO_PLAYLIST = 'VELMORA Demo';
const TEST_CARD = 'VELMORA Test Card, Demo';

interface Timings {
  tapAt?: number;
  loadedDataAt?: number;
  firstFrameAt?: number;
}

/**
 * Runs in the app page and in every frame before their own scripts: the app page notes the time
 * of the last click, the player page the times its video has its first data and presents its
 * first frame. Times are epoch milliseconds (timeOrigin + now), so the two documents compare.
 */
function recordTimings(): void {
  const w = window as unknown as { __velmora: Timings };
  w.__velmora = {};
  const at = (offset: number) => performance.timeOrigin + offset;
  if (location.protocol !== 'data:') {
    document.addEventListener('click', () => (w.__velmora.tapAt = at(performance.now())), true);
    return;
  }
  // Media events do not bubble, so they are caught on their way down.
  document.addEventListener(
    'loadstart',
    (event) => {
      const video = event.target as HTMLVideoElement;
      if (typeof video.requestVideoFrameCallback !== 'function') return;
      video.requestVideoFrameCallback((_now, frame) => {
        w.__velmora.firstFrameAt ??= at(frame.presentationTime);
      });
    },
    true,
  );
  document.addEventListener('loadeddata', () => (w.__velmora.loadedDataAt ??= at(performance.now())), true);
}

const readTimings = () => (window as unknown as { __velmora?: Timings }).__velmora ?? {};

interface HomeView {
  chips: string[];
  selected: string | null;
  list: boolean;
  cells: string[];
}

async function homeView(app: AppDriver): Promise<HomeView> {
  return {
    chips: await app.chipNames(),
    selected: await app.selectedChip(),
    list: await app.page.getByTestId('channel-list').isVisible(),
    cells: await app.channelLabels(),
  };
}

const browsing = browserPerFile((context) => context.addInitScript(recordTimings));

test('a demo channel plays the test stream, and back returns to Home as it was', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.addPlaylist(DEMO_PLAYLIST, `${servers.playlistOrigin}/demo/velmora_demo.m3u`);
  await app.waitForChannels();

  // A state that any reload or remount of Home would lose: one playlist, one category, the list.
  await app.showOnlyPlaylist(DEMO_PLAYLIST);
  await eventually(
    () => app.chipNames(),
    (got) => expect(got).toEqual(['All', 'Arabic', 'Demo', 'Kids', 'News', 'Sports']),
  );
  await app.chips().filter({ hasText: 'Demo' }).click();
  await app.button('Toggle layout').click();
  const before = await eventually(
    () => homeView(app),
    (view) =>
      expect(view).toMatchObject({
        selected: 'Demo',
        list: true,
        cells: [TEST_CARD, 'VELMORA Off Air (broken stream), Demo'],
      }),
  );

  const tappedAt = Date.now();
  await app.openChannel(TEST_CARD);
  const frame = await app.waitForPlayerFrame();
  const iframe = app.page.locator('iframe');
  await expect(iframe.getAttribute('sandbox')).resolves.toBe('allow-scripts');
  await expect(iframe.getAttribute('title')).resolves.toBe('VELMORA Test Card');
  const currentTime = () => frame.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  await eventually(currentTime, (time) => expect(time).toBeGreaterThan(1), { timeout: 15_000, interval: 50 });
  const playingSeenAt = Date.now();
  // The project's test stream, decoded: its manifest was fetched and its picture is 320 wide.
  expect(app.requests.map((request) => request.url())).toContain(`${servers.playlistOrigin}/stream/index.m3u8`);
  await expect(frame.evaluate(() => document.querySelector('video')?.videoWidth)).resolves.toBe(320);
  await eventually(
    () => app.page.getByRole('progressbar', { name: 'Loading' }).count(),
    (count) => expect(count).toBe(0),
  );

  const tap = await app.page.evaluate(readTimings);
  const inFrame = await frame.evaluate(readTimings);
  const since = (at?: number) =>
    at === undefined || tap.tapAt === undefined ? 'n/a' : `${Math.round(at - tap.tapAt)} ms`;
  console.log(
    `tap to first decoded frame: ${since(inFrame.firstFrameAt)} (first presented frame), ` +
      `${since(inFrame.loadedDataAt)} (loadeddata); ` +
      `tap to currentTime > 1 s seen from the test: ${playingSeenAt - tappedAt} ms`,
  );

  await app.button('Back').click();
  await app.page.locator('iframe').waitFor({ state: 'detached' });
  expect(await homeView(app)).toEqual(before);
  await expect(app.page.getByRole('button', { name: TEST_CARD, exact: true }).isVisible()).resolves.toBe(true);
});
