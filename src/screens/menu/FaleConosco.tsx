import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function FaleConosco() {
  return <PlaceholderScreen title="Fale Conosco" />;
}
