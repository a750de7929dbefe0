// Drives the exported web app the way a user does: by the texts and accessibility labels on screen.
import type { BrowserContext, Frame, Locator, Page, Request } from 'playwright-core';

import type { E2eServers } from './e2e_env';
import { eventually } from './eventually';

const FAVORITE_BUTTON = /^(Add to|Remove from) favorites$/;
const CHANNEL_CELL = '[data-testid="channel-card"], [data-testid="channel-row"]';
const ICON_GLYPHS = '\\uE000-\\uF8FF';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class AppDriver {
  /** Every console line the page printed (the app's debug lines among them). */
  readonly consoleLines: string[] = [];
  /** Every request the page made, in order. */
  readonly requests: Request[] = [];

  private constructor(
    readonly page: Page,
    readonly servers: E2eServers,
  ) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
    page.on('request', (request) => this.requests.push(request));
  }

  /** Opens the app in a new page and waits until Home is shown (after the splash and any first-run fill). */
  static async open(context: BrowserContext, servers: E2eServers): Promise<AppDriver> {
    const driver = new AppDriver(await context.newPage(), servers);
    await driver.page.goto(servers.appOrigin);
    await driver.waitForHome();
    return driver;
  }

  /**
   * A button by its accessible name. A string matches the whole name, give or take the icon glyph
   * (a private-use character of the icon font) that a button with an icon carries in front of its text.
   */
  button(name: string | RegExp): Locator {
    const pattern = typeof name === 'string' ? new RegExp(`^[${ICON_GLYPHS}\\s]*${escapeRegExp(name)}$`) : name;
    return this.page.getByRole('button', { name: pattern });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === 'string' });
  }

  /** The Home screen's top bar is up (the splash has gone). */
  async waitForHome(timeout = 30_000): Promise<void> {
    await this.button('Playlists').waitFor({ state: 'visible', timeout });
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForHome();
  }

  /** The heart button of every mounted channel cell or row: one per cell. */
  favoriteButtons(): Locator {
    return this.page.getByRole('button', { name: FAVORITE_BUTTON });
  }

  /** Every mounted channel card (grid) or row (list). */
  channelCells(): Locator {
    return this.page.locator(CHANNEL_CELL);
  }

  async mountedChannelCells(): Promise<number> {
    return this.channelCells().count();
  }

  /** The labels ("name, group") of the mounted channel cells, in order. */
  async channelLabels(): Promise<string[]> {
    return this.channelCells().evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }

  async waitForChannels(timeout = 30_000): Promise<void> {
    await this.channelCells().first().waitFor({ state: 'visible', timeout });
  }

  /** The category chips, in order. */
  chips(): Locator {
    return this.page.getByRole('tab');
  }

  /** The mounted chips' names from left to right (the row recycles chips, so not in document order). */
  async chipNames(): Promise<string[]> {
    return this.chips().evaluateAll((nodes) =>
      nodes
        .map((n) => ({
          name: n.getAttribute('aria-label') ?? n.textContent ?? '',
          left: n.getBoundingClientRect().left,
        }))
        .sort((a, b) => a.left - b.left)
        .map(({ name }) => name),
    );
  }

  /** The chip drawn as selected (black fill), or null when not exactly one is. */
  async selectedChip(): Promise<string | null> {
    const selected = await this.chips().evaluateAll((nodes) =>
      nodes
        .filter((n) => getComputedStyle(n).backgroundColor === 'rgb(0, 0, 0)')
        .map((n) => n.getAttribute('aria-label')),
    );
    return selected.length === 1 ? selected[0] : null;
  }

  /** The chips that tell assistive technology they are selected. */
  async chipsAnnouncedSelected(): Promise<string[]> {
    return this.page
      .getByRole('tab', { selected: true })
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }

  searchField(): Locator {
    return this.page.getByPlaceholder('Search channels...');
  }

  // --- the playlists sheet

  /** Opens the sheet and waits until it has slid in, so that what is measured in it stays where it was measured. */
  async openPlaylistsSheet(): Promise<void> {
    await this.button('Playlists').click();
    const title = this.text('Your Playlists');
    await title.waitFor({ state: 'visible' });
    // The slide is a CSS animation of a box around the sheet. Two equal reads of a position do not
    // show it has ended: on a busy machine both can fall in one frame, and a press made by
    // coordinates then lands on the row below.
    await title.evaluate((node) => {
      const slides: Promise<unknown>[] = [];
      for (let at: Element | null = node; at; at = at.parentElement) {
        for (const animation of at.getAnimations()) slides.push(animation.finished.catch(() => undefined));
      }
      return Promise.all(slides);
    });
  }

  private deleteButtons(): Locator {
    return this.page.getByRole('button', { name: /^Delete playlist / });
  }

  /** The playlist names of the open sheet, in order, read from their delete buttons. */
  async sheetPlaylistNames(): Promise<string[]> {
    const labels = await this.deleteButtons().evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label') ?? ''),
    );
    return labels.map((label) => label.replace(/^Delete playlist /, ''));
  }

  /** Opens the sheet (unless open) and lists its playlists. */
  async storedPlaylistNames(): Promise<string[]> {
    if (!(await this.text('Your Playlists').isVisible())) await this.openPlaylistsSheet();
    await this.deleteButtons()
      .first()
      .waitFor({ state: 'visible' })
      .catch(() => undefined);
    return this.sheetPlaylistNames();
  }

  /** The rows of the open sheet, as "name, 1 channel" or "name, N channels". */
  async sheetRowLabels(): Promise<string[]> {
    return this.page
      .getByRole('button', { name: /, \d+ channels?$/ })
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }

  async deletePlaylist(name: string): Promise<void> {
    await this.button(`Delete playlist ${name}`).click();
  }

  async closeSheet(): Promise<void> {
    // The backdrop fills the screen behind the sheet; tap it above the sheet.
    await this.button('Close playlists').click({ position: { x: 20, y: 20 } });
    await this.text('Your Playlists').waitFor({ state: 'hidden' });
  }

  // --- the add-playlist screen

  nameField(): Locator {
    return this.page.getByRole('textbox', { name: 'Playlist Name', exact: true });
  }

  urlField(): Locator {
    return this.page.getByRole('textbox', { name: 'Playlist URL', exact: true });
  }

  /** The add-playlist screen's back arrow in its top bar. */
  async leaveAddPlaylist(): Promise<void> {
    await this.page.getByRole('link', { name: /back$/ }).click();
    await this.nameField().waitFor({ state: 'detached' });
  }

  async openAddPlaylist(): Promise<void> {
    await this.button('Add playlist').click();
    await this.nameField().waitFor({ state: 'visible' });
  }

  /** Fills the form and presses the add button; does not wait for the outcome. */
  async submitPlaylist(name: string, url: string): Promise<void> {
    await this.nameField().fill(name);
    await this.urlField().fill(url);
    await this.button('Add Playlist').click();
  }

  /** Adds a playlist through the form and waits for the fresh Home. */
  async addPlaylist(name: string, url: string, timeout = 30_000): Promise<void> {
    await this.openAddPlaylist();
    await this.submitPlaylist(name, url);
    await this.nameField().waitFor({ state: 'detached', timeout });
    await this.waitForHome(timeout);
  }

  /** Narrows Home to one playlist from the playlists sheet. */
  async showOnlyPlaylist(name: string): Promise<void> {
    await this.openPlaylistsSheet();
    await this.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, \\d+ channels?$`) }).click();
    await this.text('Your Playlists').waitFor({ state: 'hidden' });
  }

  // --- the Player

  /** Opens the Player from the mounted channel cell with this label ("name, group"). */
  async openChannel(label: string): Promise<void> {
    // On the logo, clear of the name, whose tap would search instead.
    await this.page.getByRole('button', { name: label, exact: true }).click({ position: { x: 40, y: 36 } });
  }

  /** The Player's frame once it shows the player page, else undefined. */
  playerFrame(): Frame | undefined {
    return this.page.frames().find((frame) => frame.url().startsWith('data:text/html,'));
  }

  async waitForPlayerFrame(timeout = 15_000): Promise<Frame> {
    const frame = await eventually(
      async () => this.playerFrame(),
      (found) => expect(found).toBeDefined(),
      { timeout, interval: 50 },
    );
    if (!frame) throw new Error('The player page did not load');
    return frame;
  }

  /** Resolves once the player page's video has played past `seconds`. */
  async waitForPlayback(frame: Frame, seconds = 1, timeout = 15_000): Promise<void> {
    await frame.waitForFunction((past) => (document.querySelector('video')?.currentTime ?? 0) > past, seconds, {
      timeout,
      polling: 50,
    });
  }

  // --- snack bars

  async waitForSnack(text: string | RegExp, timeout = 15_000): Promise<Locator> {
    const snack = this.text(text);
    await snack.first().waitFor({ state: 'visible', timeout });
    return snack.first();
  }
}
