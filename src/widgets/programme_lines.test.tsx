import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { holderWithSchedule, programme } from '../../test/support/guide_fixtures';
import { ScreenRoot } from '../../test/support/screen_root';
import { testServices } from '../../test/support/test_services';
import { Channel } from '../model/channel';
import type { StoreHolder } from '../services/store_holder';

import { NowAndNext, NowOnLine } from './programme_lines';

const START = new Date(2026, 2, 15, 12, 0).getTime();
const MINUTE = 60_000;
const channel = new Channel({ id: 'News.uk', name: 'News', logoUrl: '', streamUrl: 'http://s/1', group: 'News' });
const other = new Channel({ id: 'none', name: 'Nothing', logoUrl: '', streamUrl: 'http://s/2', group: 'News' });

function holderWithGuide(): StoreHolder {
  const line = (from: number, to: number, title: string) =>
    programme(START + from * MINUTE, START + to * MINUTE, title);
  return holderWithSchedule(
    'news.uk',
    [line(0, 30, 'Midday News'), line(30, 60, 'Weather'), line(60, 90, 'Film')],
    START,
  );
}

let parentRenders = 0;
function Parent({ children }: { children: ReactNode }) {
  parentRenders++;
  return <>{children}</>;
}

async function renderWith(node: ReactNode) {
  return renderAsync(
    <ScreenRoot services={testServices({ store: holderWithGuide() })}>
      <Parent>{node}</Parent>
    </ScreenRoot>,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: START + 15 * MINUTE });
  parentRenders = 0;
});
afterEach(() => jest.useRealTimers());

describe('NowOnLine', () => {
  it.each([false, true])('shows the programme on now with its end and elapsed share (compact %s)', async (compact) => {
    await renderWith(<NowOnLine channel={channel} dark={false} compact={compact} textColor="#000" dimColor="#666" />);
    expect(screen.getByText('Midday News')).toBeOnTheScreen();
    expect(screen.getByText('until 12:30')).toBeOnTheScreen();
    expect(screen.getByTestId('programme-progress')).toHaveStyle({ width: '50%' });
    expect(screen.getByLabelText('On now: Midday News, until 12:30')).toBeOnTheScreen();
  });

  it('moves on to the next programme at the turn of the minute by itself', async () => {
    await renderWith(<NowOnLine channel={channel} dark compact textColor="#fff" dimColor="#aaa" />);
    await act(async () => {
      jest.advanceTimersByTime(14 * MINUTE + 1000);
    });
    expect(screen.getByTestId('programme-progress')).toHaveStyle({ width: '96.7%' });
    await act(async () => {
      jest.advanceTimersByTime(MINUTE);
    });
    expect(screen.getByText('Weather')).toBeOnTheScreen();
    expect(screen.getByText('until 13:00')).toBeOnTheScreen();
    expect(parentRenders).toBe(1);
  });

  it('shows nothing for a channel without a programme on', async () => {
    await renderWith(
      <>
        <Text>cell</Text>
        <NowOnLine channel={other} dark={false} textColor="#000" dimColor="#666" />
      </>,
    );
    expect(screen.queryByTestId('now-on')).toBeNull();
  });
});

describe('NowAndNext', () => {
  it('shows now and next with their start times', async () => {
    const open = jest.fn();
    await renderWith(<NowAndNext channel={channel} onOpenGuide={open} />);
    expect(screen.getByText('Now 12:00 Midday News')).toBeOnTheScreen();
    expect(screen.getByText('Next 12:30 Weather')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByTestId('now-and-next'));
    expect(open).toHaveBeenCalled();
  });
});
