import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function Mensagens() {
  return <PlaceholderScreen title="Mensagens" />;
}
