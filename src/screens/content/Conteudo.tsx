import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function Conteudo() {
  return <PlaceholderScreen title="Conteúdo" />;
}
