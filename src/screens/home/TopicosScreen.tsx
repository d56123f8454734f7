import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function TopicosScreen() {
  return <PlaceholderScreen title="Tópicos" />;
}
