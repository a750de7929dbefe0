/*
 * Checks what the user is told after a guide refresh, using a stub that returns a fixed outcome
 * and an array that collects the snack bar requests. One table covers the refresh on request,
 * which reports each kind of outcome; the other covers the background refresh, which speaks only
 * of failures.
 */
import type { GuideProvider, GuideRefreshOutcome } from '../provider/guide_provider';
import { fixedColors } from '../theme/colors';

import { refreshGuideIfStale, refreshGuideNow } from './guide_refresh';
import type { SnackBarRequest } from './snack_bar';

/**
 * Both methods give the same outcome, so a test's result depends on how it is reported. The cast
 * is needed because the stub has just these two methods.
 */
function stubGuide(outcome: GuideRefreshOutcome | null): GuideProvider {
  return {
    refresh: jest.fn(async () => outcome),
    refreshIfStale: jest.fn(async () => outcome),
  } as unknown as GuideProvider;
}

describe('guide refresh reports', () => {
  it.each<[GuideRefreshOutcome, string, string]>([
    [{ kind: 'updated', programmes: 12 }, 'Programme guide updated', fixedColors.snackSuccess],
    [{ kind: 'none' }, 'No playlist names a programme guide', fixedColors.snackNotice],
    [
      { kind: 'failed', message: 'The guide server answered 503' },
      'Programme guide not updated: The guide server answered 503',
      fixedColors.snackNotice,
    ],
    [{ kind: 'failed', message: '' }, 'Programme guide not updated', fixedColors.snackNotice],
  ])('a refresh on request says how it went: %j', async (outcome, text, color) => {
    const shown: SnackBarRequest[] = [];
    await refreshGuideNow(stubGuide(outcome), [], (request) => shown.push(request));
    // Expects exactly one request; objectContaining leaves its duration unchecked.
    expect(shown).toEqual([expect.objectContaining({ text, backgroundColor: color })]);
  });

  it.each<[GuideRefreshOutcome | null, string[]]>([
    [null, []],
    [{ kind: 'none' }, []],
    [{ kind: 'updated', programmes: 3 }, []],
    [{ kind: 'failed', message: 'Timed out' }, ['Programme guide not updated: Timed out']],
  ])('the refresh in the background speaks only of a failure: %j', async (outcome, texts) => {
    const shown: SnackBarRequest[] = [];
    await refreshGuideIfStale(stubGuide(outcome), [], (request) => shown.push(request));
    // An empty list means that no snack bar was asked for, which null, 'none' and 'updated' must
    // all give.
    expect(shown.map((request) => request.text)).toEqual(texts);
  });
});
