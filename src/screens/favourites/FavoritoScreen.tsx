import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function FavoritoScreen() {
  return <PlaceholderScreen title="Favoritos" />;
}
