import { renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeClockFormat } from '../../../test/support/fakes/fake_clock_format';
import { fakeNavigator } from '../../../test/support/fakes/fake_navigator';
import { MemoryPreferences, memoryPreferencesFactory } from '../../../test/support/fakes/memory_preferences';
import { testServices } from '../../../test/support/test_services';
import { Channel } from '../../model/channel';
import {
  ChannelSchedule,
  encodeProgrammeText,
  idScheduleKey,
  programmeLine,
  ProgrammeGuide,
} from '../../model/programme_guide';
import { AppNavigatorContext } from '../../services/app_navigator_context';
import { AppServicesRoot } from '../../services/app_services';
import { StoreHolder } from '../../services/store_holder';

import { Guide } from './guide';

const at = (day: number, hours: number) => new Date(2026, 2, 15 + day, hours).getTime();
const channel = new Channel({ id: 'news.uk', name: 'News', logoUrl: '', streamUrl: 'http://s/1', group: 'News' });
const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const navigator = fakeNavigator();

async function renderGuide(withGuide: boolean) {
  const holder = new StoreHolder(memoryPreferencesFactory(new MemoryPreferences()));
  if (withGuide) {
    const line = (from: number, to: number, title: string, subTitle = '') =>
      programmeLine(
        at(0, from),
        at(0, to),
        encodeProgrammeText({ title, subTitle, desc: 'About it', category: 'News', episodeNum: '', icon: '' }),
      );
    const schedule = new ChannelSchedule([
      line(9, 13, 'Morning', 'Part 1'),
      line(13, 18, 'Afternoon'),
      line(18, 26, 'Evening'),
    ]);
    holder.guide().guide = new ProgrammeGuide(at(0, 0), [], new Map([[idScheduleKey('news.uk'), schedule]]));
  }
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppServicesRoot services={testServices({ store: holder, clockFormat: new FakeClockFormat(false) })}>
          <AppNavigatorContext.Provider value={navigator}>
            <Guide channel={channel} />
          </AppNavigatorContext.Provider>
        </AppServicesRoot>
      </PaperProvider>
    </SafeAreaProvider>,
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
    expect(screen.getAllByTestId('guide-row')).toHaveLength(2);
    // The guide ends tonight, so there is no heading for tomorrow.
    expect(screen.queryByText('Tomorrow')).toBeNull();
  });

  it('says so when the guide has nothing for the channel', async () => {
    await renderGuide(false);
    expect(screen.getByText('No programme guide for this channel')).toBeOnTheScreen();
  });
});
