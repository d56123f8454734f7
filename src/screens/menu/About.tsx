/*
 * Shows the "about" information page, leaving everything to `InfoPage`.
 */
import { InfoPage } from './InfoPage';

export function About() {
  return <InfoPage kind="about" />;
}
