import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function LoadingPage() {
  return <PlaceholderScreen title="Carregando" />;
}
