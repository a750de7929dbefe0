// Colours of the programme guide's lines: the elapsed share of the programme on now, and the
// mark of the current programme in a channel's guide.
export const GUIDE_PROGRESS_COLOR = '#26A69A';

export function guideTrackColor(dark: boolean): string {
  return dark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.12)';
}

export function currentProgrammeColor(dark: boolean): string {
  return dark ? '#0B3B3C' : '#E0F2F1';
}
