import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function QnA() {
  return <PlaceholderScreen title="Perguntas e Respostas" />;
}
