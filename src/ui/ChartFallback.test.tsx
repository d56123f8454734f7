/*
 * Checks that `ChartFallback` catches the failed import of a lazy component and shows the
 * description in its place.
 */
import { lazy, Suspense } from 'react';
import { render, screen } from '@testing-library/react-native';
import { ChartFallback } from './ChartFallback';

test('a chart whose code cannot be loaded leaves its figures written out', async () => {
  // React reports the caught failure on the console; the boundary logs it itself.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `Suspense` covers only the wait: once the promise rejects, the error passes through it to the
  // boundary.
  const Unreachable = lazy(() => Promise.reject(new Error('Loading module DailyChart.js failed.')));
  const description = 'Respostas por dia nos últimos 2 dias. 10/05: 2 certas e 1 errada.';
  render(
    <ChartFallback description={description}>
      <Suspense fallback={null}>
        <Unreachable />
      </Suspense>
    </ChartFallback>,
  );
  // Awaited because the rejection arrives after the first render.
  expect(await screen.findByText(description)).toBeTruthy();
  jest.restoreAllMocks();
});
