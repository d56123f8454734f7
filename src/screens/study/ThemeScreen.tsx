import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ThemeScreen() {
  return <PlaceholderScreen title="Cronograma de Estudos" />;
}
