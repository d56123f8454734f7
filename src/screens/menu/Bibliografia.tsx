import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function Bibliografia() {
  return <PlaceholderScreen title="Bibliografia" />;
}
