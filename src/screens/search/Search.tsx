import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function Search() {
  return <PlaceholderScreen title="Busca" />;
}
