/*
 * Exercises `lazyScreen` through a rendered component, with loaders that hand over `Home` without
 * a real fetch. One test follows a rejected load through the notice and its retry button to the
 * screen; the other preloads, then checks the first render synchronously.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { captureLog } from '../../test/database';
import { LOAD_FAILURE, lazyScreen } from './lazyScreen';

captureLog();

function Home({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

describe('a screen whose code is fetched when first shown', () => {
  test('says so when the fetch fails, and shows the screen once a new attempt succeeds', async () => {
    // Only the first call rejects; the retry's call gets `Home`.
    const load = jest
      .fn<Promise<typeof Home>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Home);
    const Screen = lazyScreen(load);
    // React reports the caught error on the console; the notice is what the student sees.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen name="Ana" />);

    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILURE.message);
    fireEvent.press(screen.getByRole('button', { name: LOAD_FAILURE.retry }));
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed load plus one retry: drawing the screen afterwards fetches nothing more.
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  test('code fetched ahead is drawn at once, with no placeholder between', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Home), <Text>Aguarde</Text>);
    Screen.preload();
    // Lets the preload's `then` store the component; rendering before that would suspend and show
    // "Aguarde".
    await Promise.resolve();
    render(<Screen name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
    expect(screen.queryByText('Aguarde')).toBeNull();
  });
});
