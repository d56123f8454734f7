import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function Questoes() {
  return <PlaceholderScreen title="Questões" />;
}
