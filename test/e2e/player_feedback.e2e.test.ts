// What the Player tells the user about a stream, in the web build: a stream that does not play
// ends in the error panel and a snack bar with the reason, the demo stream plays without either,
// and the player page may take the video full screen.
import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eFixturesPath, e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const FAILURES = 'Player Failures';
const DEMO = 'VELMORA Demo';
const browsing = browserPerFile();

async function openFromPlaylist(name: string, path: string, channel: string): Promise<AppDriver> {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.addPlaylist(name, `${servers.playlistOrigin}${path}`);
  await app.waitForChannels();
  await app.showOnlyPlaylist(name);
  await app.openChannel(channel);
  return app;
}

const FAILURES_PATH = `${e2eFixturesPath}/player_failures.template.m3u`;
const errorPanel = (app: AppDriver) => app.text('Channel not available now');
const progress = (app: AppDriver) => app.page.getByRole('progressbar', { name: 'Loading' });

describe('a stream that does not play', () => {
  it.each([
    ['a dead address', 'Dead Address', 'A network error (status 0) occurred while loading manifest'],
    ['a playlist answered 404', 'Missing Playlist', 'A network error (status 404) occurred while loading manifest'],
    // hls.js retries a missing segment six times, waiting up to 8 s between tries, before it gives up.
    ['segments that are never there', 'Missing Segments', 'HTTP Error 404 Not Found'],
  ])(
    'says so for %s: the error panel, and the reason in a snack bar',
    async (_, name, reason) => {
      const app = await openFromPlaylist(FAILURES, FAILURES_PATH, `${name}, Failures`);
      await app.waitForSnack(`Error loading stream: ${reason}`, 90_000);
      await errorPanel(app).waitFor({ state: 'visible' });
      await expect(app.button('Try Again').isVisible()).resolves.toBe(true);
      await expect(progress(app).count()).resolves.toBe(0);
    },
    150_000,
  );

  it('loads the stream again on "Try Again", and says so again', async () => {
    const app = await openFromPlaylist(FAILURES, FAILURES_PATH, 'Missing Playlist, Failures');
    const reason = 'Error loading stream: A network error (status 404) occurred while loading manifest';
    const manifestRequests = () =>
      app.requests.filter((request) => request.url() === `${servers.playlistOrigin}/stream/off_air.m3u8`).length;
    await errorPanel(app).waitFor({ state: 'visible', timeout: 30_000 });
    const before = manifestRequests();
    await app.button('Try Again').click();
    await eventually(
      async () => manifestRequests(),
      (count) => expect(count).toBeGreaterThan(before),
    );
    await app.waitForSnack(reason, 30_000);
    await errorPanel(app).waitFor({ state: 'visible' });
  });
});

describe('the demo stream', () => {
  it('plays to its end with no report of failure, and its video may go full screen', async () => {
    const app = await openFromPlaylist(DEMO, '/demo/velmora_demo.m3u', 'VELMORA Test Card, Demo');
    const frame = await app.waitForPlayerFrame();
    await app.waitForPlayback(frame);
    await eventually(
      () => progress(app).count(),
      (count) => expect(count).toBe(0),
    );

    await expect(frame.evaluate(() => document.fullscreenEnabled)).resolves.toBe(true);
    const inFrame = await frame.evaluate(async () => {
      const video = document.querySelector('video') as HTMLVideoElement;
      await video.requestFullscreen();
      return document.fullscreenElement === video;
    });
    expect(inFrame).toBe(true);
    await expect(app.page.evaluate(() => document.fullscreenElement?.tagName)).resolves.toBe('IFRAME');
    await frame.evaluate(() => document.exitFullscreen());

    // The 8-second stream ends; the end is no failure, and a failure would have left the panel up.
    await frame.waitForFunction(() => document.querySelector('video')?.ended === true, null, { timeout: 30_000 });
    await expect(errorPanel(app).count()).resolves.toBe(0);
    await expect(app.text(/^Error loading stream/).count()).resolves.toBe(0);
  });
});
