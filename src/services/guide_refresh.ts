/*
 * Runs a programme guide refresh and turns its outcome into a snack bar request for the caller's
 * show function. The background and the on-request variant share the wording of a failure but
 * differ in what else they report. Neither catches anything, so a rejected refresh reaches the
 * caller with no snack bar shown.
 */
import type { Playlist } from '../model/playlist';
import type { GuideProvider } from '../provider/guide_provider';
import { fixedColors } from '../theme/colors';

import { SNACK_DEFAULT_DURATION_MS, type SnackBarRequest } from './snack_bar';

type Show = (request: SnackBarRequest) => void;

/**
 * The colon appears only with a message: 'Timed out' gives 'Programme guide not updated: Timed
 * out', an empty one just 'Programme guide not updated'.
 */
function failure(message: string): SnackBarRequest {
  return {
    text: `Programme guide not updated${message === '' ? '' : `: ${message}`}`,
    backgroundColor: fixedColors.snackNotice,
    durationMs: SNACK_DEFAULT_DURATION_MS,
  };
}

/** The refresh in the background: says nothing unless it fails. */
export async function refreshGuideIfStale(
  guide: GuideProvider,
  playlists: readonly Playlist[],
  show: Show,
): Promise<void> {
  const outcome = await guide.refreshIfStale(playlists);
  // The outcome may be null here, hence the optional chaining; null then counts as nothing to
  // report.
  if (outcome?.kind === 'failed') show(failure(outcome.message));
}

/** The refresh the user asked for: says how it went. */
export async function refreshGuideNow(guide: GuideProvider, playlists: readonly Playlist[], show: Show): Promise<void> {
  const outcome = await guide.refresh(playlists);
  switch (outcome.kind) {
    case 'updated':
      show({
        text: 'Programme guide updated',
        backgroundColor: fixedColors.snackSuccess,
        durationMs: SNACK_DEFAULT_DURATION_MS,
      });
      break;
    case 'none':
      show({
        text: 'No playlist names a programme guide',
        backgroundColor: fixedColors.snackNotice,
        durationMs: SNACK_DEFAULT_DURATION_MS,
      });
      break;
    case 'failed':
      show(failure(outcome.message));
      break;
  }
}
