import { AppException, errorText } from '../model/app_exception';
import type { Playlist } from '../model/playlist';
import { type ChannelSchedule, ProgrammeGuide } from '../model/programme_guide';
import { debugLog } from '../platform/debug_log';
import { httpGet } from '../platform/http_fetch_get';
import type { HttpFetch } from '../platform/http_fetch_types';
import type { Preferences, PreferencesFactory } from '../platform/preferences_types';
import { ChangeNotifier } from '../state/change_notifier';

import { GuideBuilder, mergeSchedules, type GuideChannel } from './guide_builder';
import { readGuide } from './guide_stream';

export const GUIDE_STORAGE_KEY = 'programme_guide';
export const GUIDE_MAX_AGE_MS = 12 * 3600_000;
// Guides of a few hundred channels for a week reach 100 MB and more once inflated; the parser
// holds only a little of it at a time, so the limit is there against an endless body only.
const GUIDE_MAX_BODY_BYTES = 1024 * 1024 * 1024;

const HTTP_ADDRESS = /^https?:\/\/\S+$/i;

/** The guide addresses of the playlists, in playlist order, without repeats. */
export function guideSourcesOf(playlists: readonly Playlist[]): string[] {
  const sources: string[] = [];
  for (const playlist of playlists) {
    for (const part of playlist.epgUrl.split(',')) {
      const url = part.trim();
      if (HTTP_ADDRESS.test(url) && !sources.includes(url)) sources.push(url);
    }
  }
  return sources;
}

function sameSources(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((url, i) => url === b[i]);
}

export type GuideRefreshOutcome =
  /** No playlist names a guide. */
  | { kind: 'none' }
  | { kind: 'updated'; programmes: number }
  /** At least one guide could not be read; what was stored before is kept for its channels. */
  | { kind: 'failed'; message: string };

/**
 * The programme guide: read from the preference store at its first use, refreshed from the
 * playlists' guide addresses when it is older than 12 hours or on request, one refresh at a time.
 */
export class GuideProvider extends ChangeNotifier {
  guide: ProgrammeGuide = ProgrammeGuide.empty;
  private _loading: Promise<void> | undefined;
  private _refreshing: Promise<GuideRefreshOutcome> | undefined;
  private _prefs: Preferences | undefined;
  // The addresses whose last refresh failed: the refresh in the background does not try them
  // again in this run, so a guide server that is down is reported once, not at every change.
  private _failedSources: string | undefined;

  constructor(
    private readonly _getPreferences: PreferencesFactory,
    private readonly _httpFetch: HttpFetch,
    private readonly _clock: () => number = Date.now,
  ) {
    super();
  }

  get refreshing(): boolean {
    return this._refreshing !== undefined;
  }

  private async _obtainPrefs(): Promise<Preferences> {
    this._prefs ??= await this._getPreferences();
    return this._prefs;
  }

  /** Reads the stored guide once; later calls wait for that read. Never fails. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      try {
        const stored = await (await this._obtainPrefs()).getStringList(GUIDE_STORAGE_KEY);
        if (stored !== null && this.guide.updatedAt === 0) {
          this.guide = ProgrammeGuide.fromStringList(stored);
          this.notifyListeners();
        }
      } catch (error) {
        debugLog(`Error loading programme guide: ${errorText(error)}`);
      }
    })();
    return this._loading;
  }

  /** Whether the playlists name a guide and the one kept is older than 12 hours or from other addresses. */
  isStale(playlists: readonly Playlist[]): boolean {
    const sources = guideSourcesOf(playlists);
    if (sources.length === 0) return false;
    return this._clock() - this.guide.updatedAt >= GUIDE_MAX_AGE_MS || !sameSources(sources, this.guide.sources);
  }

  /**
   * Refreshes when the kept guide is stale, unless a refresh is running or the last one from these
   * addresses failed in this run; else resolves to null without a fetch.
   */
  async refreshIfStale(playlists: readonly Playlist[]): Promise<GuideRefreshOutcome | null> {
    await this.load();
    if (this._refreshing !== undefined || guideSourcesOf(playlists).join(' ') === this._failedSources) return null;
    return this.isStale(playlists) ? this.refresh(playlists) : null;
  }

  /** Fetches every guide the playlists name and keeps their programmes for the playlists' channels. */
  refresh(playlists: readonly Playlist[]): Promise<GuideRefreshOutcome> {
    this._refreshing ??= this._refresh(playlists)
      .then((outcome) => {
        this._failedSources = outcome.kind === 'failed' ? guideSourcesOf(playlists).join(' ') : undefined;
        return outcome;
      })
      .finally(() => {
        this._refreshing = undefined;
        this.notifyListeners();
      });
    this.notifyListeners();
    return this._refreshing;
  }

  private async _refresh(playlists: readonly Playlist[]): Promise<GuideRefreshOutcome> {
    await this.load();
    const sources = guideSourcesOf(playlists);
    if (sources.length === 0) return { kind: 'none' };
    const channels: GuideChannel[] = [];
    for (const playlist of playlists) for (const channel of playlist.channels) channels.push(channel);
    const now = this._clock();
    const read: Map<string, ChannelSchedule>[] = [];
    let failure: string | undefined;
    for (const url of sources) {
      try {
        read.push(await this._readSource(url, channels, now));
      } catch (error) {
        const text = errorText(error);
        debugLog(`Error refreshing programme guide ${url}: ${text}`);
        failure ??= text;
      }
    }
    if (read.length === 0) return { kind: 'failed', message: failure ?? '' };
    // A guide that could not be read this time keeps its channels' programmes from before.
    const schedules = mergeSchedules(failure === undefined ? read : [...read, new Map(this.guide.schedules)]);
    this.guide = new ProgrammeGuide(now, sources, schedules);
    this.notifyListeners();
    try {
      await (await this._obtainPrefs()).setStringList(GUIDE_STORAGE_KEY, this.guide.toStringList());
    } catch (error) {
      debugLog(`Error saving programme guide: ${errorText(error)}`);
    }
    if (failure !== undefined) return { kind: 'failed', message: failure };
    let programmes = 0;
    for (const schedule of schedules.values()) programmes += schedule.length;
    return { kind: 'updated', programmes };
  }

  private async _readSource(url: string, channels: GuideChannel[], now: number): Promise<Map<string, ChannelSchedule>> {
    const response = await httpGet(this._httpFetch, url, { maxBodyBytes: GUIDE_MAX_BODY_BYTES });
    if (response.status !== 200) {
      await response.discard();
      throw new AppException(`The guide server answered ${response.status}`);
    }
    const builder = new GuideBuilder(channels, now);
    const summary = await readGuide(response.pieces(), builder);
    if (summary.channels === 0 && summary.programmes === 0) throw new AppException('Not an XMLTV guide');
    if (summary.skipped > 0 || summary.cutOff) {
      debugLog(
        `Programme guide ${url}: ${summary.skipped} unreadable records left out${summary.cutOff ? ', cut off' : ''}`,
      );
    }
    return builder.schedules();
  }
}
