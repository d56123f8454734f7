/*
 * Shows the "bibliography" information page, leaving everything to `InfoPage`.
 */
import { InfoPage } from './InfoPage';

export function Bibliografia() {
  return <InfoPage kind="bibliography" />;
}
