import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function StudyTopicsListScreen() {
  return <PlaceholderScreen title="Cronograma de Estudos" />;
}
