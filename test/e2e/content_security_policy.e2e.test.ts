// The web build's Content-Security-Policy: the app and its player frame run under it, the demo
// stream still plays, and markup in a channel name or a group title could run no script even if it
// were ever written into the document as HTML.
import type { Frame, Page } from 'playwright-core';

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eFixturesPath, e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const HOSTILE = 'Hostile Names';
const NAME = "<img src=x onerror=window.pwned='name'><script>window.pwned='name'</script>";
const GROUP = "<img src=x onerror=window.pwned='group'><script>window.pwned='group'</script>";

interface Violation {
  directive: string;
  blocked: string;
}

/** Runs in every document before its own scripts: notes each refusal of the policy. */
function recordViolations(): void {
  const w = window as unknown as { __violations: Violation[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    w.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
  });
}

const readViolations = () => (window as unknown as { __violations?: Violation[] }).__violations ?? [];
const readPwned = () => (window as unknown as { pwned?: string }).pwned;

/**
 * Writes `markup` into the document as HTML, as a rendering fault would, and runs its script
 * elements the way a parser-inserted script would run: without a policy, both the handler and the
 * script set window.pwned.
 */
function inject(markup: string): void {
  const box = document.createElement('div');
  box.innerHTML = markup;
  document.body.appendChild(box);
  for (const inert of Array.from(box.querySelectorAll('script'))) {
    const script = document.createElement('script');
    script.textContent = inert.textContent;
    inert.replaceWith(script);
  }
}

async function injectAndSettle(target: Page | Frame, markup: string): Promise<void> {
  await target.evaluate(inject, markup);
  // The image's error event, and with it the handler, comes once its load has failed.
  await target.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await target.evaluate(() => new Promise((done) => setTimeout(done, 50)));
}

const browsing = browserPerFile((context) => context.addInitScript(recordViolations));

test('the app document carries a policy that allows no inline script', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  const policy = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const scriptSrc = policy?.split(';').find((part) => part.trim().startsWith('script-src')) ?? '';
  expect(scriptSrc.trim().split(/\s+/)).toEqual([
    'script-src',
    "'self'",
    `${servers.playlistOrigin}/vendor/hls.min.js`,
    expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
  ]);
  await expect(app.page.evaluate(readViolations)).resolves.toEqual([]);
});

test('a channel named with markup plays the demo stream, and its markup could run no script', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.addPlaylist(HOSTILE, `${servers.playlistOrigin}${e2eFixturesPath}/hostile_names.template.m3u`);
  await app.waitForChannels();
  await app.showOnlyPlaylist(HOSTILE);
  // Shown as text: the cell's label holds the markup as written.
  await eventually(
    () => app.channelLabels(),
    (labels) => expect(labels).toEqual([`${NAME}, ${GROUP}`]),
  );

  await app.openChannel(`${NAME}, ${GROUP}`);
  const frame = await app.waitForPlayerFrame();
  await app.waitForPlayback(frame);
  // Nothing the app or the player page does needs anything the policy refuses.
  await expect(app.page.evaluate(readViolations)).resolves.toEqual([]);
  await expect(frame.evaluate(readViolations)).resolves.toEqual([]);

  for (const target of [app.page, frame]) {
    for (const markup of [NAME, GROUP]) await injectAndSettle(target, markup);
    await expect(target.evaluate(readPwned)).resolves.toBeUndefined();
    const refused = (await target.evaluate(readViolations)).map((violation) => violation.directive);
    expect(refused.filter((directive) => directive === 'script-src-elem')).toHaveLength(2);
    expect(refused.filter((directive) => directive === 'script-src-attr')).toHaveLength(2);
  }
  // The frame's video plays on.
  await app.waitForPlayback(frame, 2);

  // The same markup does run in a document without the policy.
  const bare = await browsing.context.newPage();
  await bare.setContent('<!DOCTYPE html><html><body></body></html>');
  await injectAndSettle(bare, NAME);
  await expect(bare.evaluate(readPwned)).resolves.toBe('name');
});
