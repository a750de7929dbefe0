/*
 * Checks when a deferred screen asks for its code and what it draws before and after that code
 * arrives. The load is settled by hand, so each test decides whether rendering or loading comes
 * first.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredScreen } from './deferred_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  // One entry per call of `load`, in order, so `calls[1]` exists only if a second load was really
  // started.
  const calls: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

test('a screen shown before its code has loaded draws it, with its props, once the load is done', async () => {
  const { load, calls } = manualLoad();
  const { Screen } = deferredScreen(load);
  await renderAsync(<Screen name="Ada" />);
  expect(screen.queryByText('Hello Ada')).toBeNull();

  await act(async () => calls[0].resolve(Greeting));

  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preloaded screen draws in its first render, and preloading twice loads once', async () => {
  const { load, calls } = manualLoad();
  const { Screen, preload } = deferredScreen(load);
  const first = preload();
  const second = preload();
  // Settled after both preloads were asked for, so the second had to join a load still under way.
  calls[0].resolve(Greeting);
  await Promise.all([first, second]);

  // The component is already stored, so it is drawn directly, without passing through the
  // `Suspense` fallback.
  await renderAsync(<Screen name="Grace" />);

  expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload that failed is tried again by the next one', async () => {
  const { load, calls } = manualLoad();
  const { Screen, preload } = deferredScreen(load);
  const failed = preload();
  calls[0].reject(new Error('offline'));
  await expect(failed).rejects.toThrow('offline');

  // The failure cleared the remembered promise; had it been kept, this call would reject with
  // "offline" again.
  const again = preload();
  calls[1].resolve(Greeting);
  await again;
  await renderAsync(<Screen name="Linus" />);

  expect(screen.getByText('Hello Linus')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
