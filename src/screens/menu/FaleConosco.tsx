/*
 * Shows the "contact" information page, leaving everything to `InfoPage`.
 */
import { InfoPage } from './InfoPage';

export function FaleConosco() {
  return <InfoPage kind="contact" />;
}
