import type { GuideProvider, GuideRefreshOutcome } from '../provider/guide_provider';

import { refreshGuideIfStale, refreshGuideNow } from './guide_refresh';
import { SNACK_NOTICE_COLOR, SNACK_SUCCESS_COLOR, type SnackBarRequest } from './snack_bar';

function stubGuide(outcome: GuideRefreshOutcome | null): GuideProvider {
  return {
    refresh: jest.fn(async () => outcome),
    refreshIfStale: jest.fn(async () => outcome),
  } as unknown as GuideProvider;
}

describe('guide refresh reports', () => {
  it.each<[GuideRefreshOutcome, string, string]>([
    [{ kind: 'updated', programmes: 12 }, 'Programme guide updated', SNACK_SUCCESS_COLOR],
    [{ kind: 'none' }, 'No playlist names a programme guide', SNACK_NOTICE_COLOR],
    [
      { kind: 'failed', message: 'The guide server answered 503' },
      'Programme guide not updated: The guide server answered 503',
      SNACK_NOTICE_COLOR,
    ],
    [{ kind: 'failed', message: '' }, 'Programme guide not updated', SNACK_NOTICE_COLOR],
  ])('a refresh on request says how it went: %j', async (outcome, text, color) => {
    const shown: SnackBarRequest[] = [];
    await refreshGuideNow(stubGuide(outcome), [], (request) => shown.push(request));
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
    expect(shown.map((request) => request.text)).toEqual(texts);
  });
});
