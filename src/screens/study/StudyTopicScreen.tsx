import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function StudyTopicScreen() {
  return <PlaceholderScreen title="Cronograma de Estudos" />;
}
