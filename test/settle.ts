/** Waiting for the work a render started: real disk reads and what follows them, on real or fake timers. */
// The pure entry, so that the set-up file's wait is declared before the library's own clean-up.
import { act } from '@testing-library/react-native/pure';
import { filesBusy, filesIdle } from '@platform/files';

// Kept from before any test fakes timers: the rounds below must turn on the real event loop.
const realSetImmediate = globalThis.setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Lets the file operations in flight end, then the promises and renders that follow them, inside `act`;
 * again while those renders start new file work. Waits on the work itself, not on a time a busy machine
 * can outlast. On fake timers, `elapse` milliseconds of the screens' time pass as well (folds, fades,
 * debounces); without it no timer fires.
 */
export async function settle(elapse = 0): Promise<void> {
  let first = true;
  do {
    await act(async () => {
      await filesIdle();
      if (first && elapse > 0) await jest.advanceTimersByTimeAsync(elapse);
      first = false;
      await nextTurn();
    });
  } while (filesBusy());
}
