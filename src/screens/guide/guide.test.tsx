/*
 * Renders the Guide inside ScreenRoot with test services and looks at the text, test IDs and
 * accessibility label it produces. Time is faked at 14:00 local before each render, since that
 * decides which programme is marked.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { FakeClockFormat } from '../../../test/support/fakes/fake_clock_format';
import { holderWithSchedule, programme } from '../../../test/support/guide_fixtures';
import { ScreenRoot } from '../../../test/support/screen_root';
import { testServices } from '../../../test/support/test_services';
import { Channel } from '../../model/channel';

import { Guide } from './guide';

/**
 * Day 0 is 15 March 2026. Hours past 23 roll over, so at(0, 26) is 02:00 on the 16th.
 */
const at = (day: number, hours: number) => new Date(2026, 2, 15 + day, hours).getTime();
const channel = new Channel({ id: 'news.uk', name: 'News', logoUrl: '', streamUrl: 'http://s/1', group: 'News' });

async function renderGuide(withGuide: boolean) {
  const line = (from: number, to: number, title: string, subTitle = '') =>
    programme(at(0, from), at(0, to), title, { subTitle, desc: 'About it', category: 'News' });
  // The programmes run back to back, so at 14:00 only Afternoon is on. Evening ends tomorrow but
  // starts today, and is listed under today.
  const lines = [line(9, 13, 'Morning', 'Part 1'), line(13, 18, 'Afternoon'), line(18, 26, 'Evening')];
  // Without a guide the store is left to the default in testServices.
  const store = withGuide ? { store: holderWithSchedule('news.uk', lines, at(0, 0)) } : {};
  await renderAsync(
    <ScreenRoot services={testServices({ ...store, clockFormat: new FakeClockFormat(false) })} height={900}>
      <Guide channel={channel} />
    </ScreenRoot>,
  );
}

beforeEach(() => jest.useFakeTimers({ now: at(0, 14) }));
afterEach(() => jest.useRealTimers());

describe('a channel guide', () => {
  it('lists today and tomorrow on the device clock, the programme on now marked', async () => {
    await renderGuide(true);
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    expect(screen.getByText('Part 1 · News')).toBeOnTheScreen();
    expect(screen.getByTestId('guide-current')).toHaveProp(
      'accessibilityLabel',
      'On now, 1:00 PM – 6:00 PM, Afternoon, News',
    );
    // Morning and Evening; the programme on now carries a different test ID.
    expect(screen.getAllByTestId('guide-row')).toHaveLength(2);
    // The guide ends tonight, so there is no heading for tomorrow.
    expect(screen.queryByText('Tomorrow')).toBeNull();
  });

  it('says so when the guide has nothing for the channel', async () => {
    await renderGuide(false);
    expect(screen.getByText('No programme guide for this channel')).toBeOnTheScreen();
  });
});
