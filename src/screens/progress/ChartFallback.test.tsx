/*
 * Checks that a lazily loaded chart whose import rejects is replaced by a sentence with the same
 * figures.
 */
import { lazy, Suspense } from 'react';
import { render, screen } from '@testing-library/react-native';
import { ChartFallback } from './ChartFallback';
import type { DayFigures } from './figures';

/**
 * Of 3 answers 2 are right, which the text gives as "2 certas e 1 errada"; the day with 0 falls
 * under "Nos outros dias".
 */
const days: DayFigures[] = [
  { day: '2024-05-09', label: '09/05', answered: 0, right: 0 },
  { day: '2024-05-10', label: '10/05', answered: 3, right: 2 },
];

test('a chart whose code cannot be loaded leaves its figures written out', async () => {
  // React reports the caught failure on the console; the boundary logs it itself.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Keeps the logged failure out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const Unreachable = lazy(() => Promise.reject(new Error('Loading module DailyChart.js failed.')));
  render(
    <ChartFallback days={days}>
      <Suspense fallback={null}>
        <Unreachable />
      </Suspense>
    </ChartFallback>,
  );
  expect(
    await screen.findByText(
      'Respostas por dia nos últimos 2 dias. 10/05: 2 certas e 1 errada. Nos outros dias, nenhuma resposta.',
    ),
  ).toBeTruthy();
  jest.restoreAllMocks();
});
