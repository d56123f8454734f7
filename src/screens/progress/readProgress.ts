import { Database } from '../../database';
import { chartWindow, progressFigures, type ProgressFigures } from './figures';

/** Reads the student's figures from the answer log, the chart's days ending today. */
export async function readProgress(studentId: number, now = new Date()): Promise<ProgressFigures> {
  const { window, days } = chartWindow(now);
  return progressFigures(await new Database().listProgress(studentId, window), days, window.today);
}
