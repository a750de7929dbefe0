// The demo playlist server as the app meets it: cross-origin from the app's page, with its own origin
// written into the demo playlist, and an HLS stream that hls.js plays in this Chromium.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newIsolatedContext } from './support/browser';
import { e2eServers } from './support/e2e_env';

const { appOrigin, playlistOrigin } = e2eServers();
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await newIsolatedContext(browser);
  page = await context.newPage();
  // A page of the app's origin (a missing file), so that every fetch below is cross-origin as in the app.
  // A document made up by page.route would not do: Chromium would count it as public, not loopback.
  await page.goto(`${appOrigin}/blank.txt`);
});

afterAll(async () => {
  await browser?.close();
});

test('the demo playlist lists the local stream under the server origin', async () => {
  const text = await page.evaluate(async (url) => {
    const response = await fetch(url);
    return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
  }, `${playlistOrigin}/demo/velmora_demo.m3u`);

  expect(text.status).toBe(200);
  expect(text.type).toBe('audio/x-mpegurl');
  expect(text.body).not.toContain('{{ORIGIN}}');
  expect(text.body).toContain(`\n${playlistOrigin}/stream/index.m3u8\n`);
});

test.each([
  ['/fail/404.m3u', 404],
  ['/fail/500.m3u', 500],
  ['/fail/html.m3u', 200],
])('%s answers %i across origins', async (path, status) => {
  const got = await page.evaluate(async (url) => (await fetch(url)).status, playlistOrigin + path);
  expect(got).toBe(status);
});

test('a dropped connection fails the fetch and a hanging one stays pending', async () => {
  const outcome = await page.evaluate(async (origin) => {
    const dropped = await fetch(`${origin}/fail/close.m3u`).then(
      () => 'answered',
      () => 'failed',
    );
    const hanging = await Promise.race([
      fetch(`${origin}/fail/hang.m3u`).then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise<string>((done) => setTimeout(() => done('pending'), 1500)),
    ]);
    return { dropped, hanging };
  }, playlistOrigin);
  expect(outcome).toEqual({ dropped: 'failed', hanging: 'pending' });
});

test('hls.js from the server plays the test stream', async () => {
  await page.addScriptTag({ url: `${playlistOrigin}/vendor/hls.min.js` });
  const played = await page.evaluate(
    (src) =>
      new Promise<{ time: number; width: number }>((done, fail) => {
        const video = document.createElement('video');
        video.muted = true;
        document.body.appendChild(video);
        const Hls = (window as unknown as { Hls: { new (): HlsLike; isSupported(): boolean } }).Hls;
        interface HlsLike {
          loadSource(url: string): void;
          attachMedia(media: HTMLMediaElement): void;
          on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
        }
        if (!Hls.isSupported()) return fail(new Error('hls.js: MediaSource is not supported'));
        const hls = new Hls();
        hls.on('hlsError', (_event, data) => {
          if (data.fatal) fail(new Error(`hls.js error: ${data.details}`));
        });
        hls.loadSource(src);
        hls.attachMedia(video);
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 0.5) done({ time: video.currentTime, width: video.videoWidth });
        });
        void video.play().catch(fail);
      }),
    `${playlistOrigin}/stream/index.m3u8`,
  );
  expect(played.time).toBeGreaterThan(0.5);
  expect(played.width).toBe(320);
});
