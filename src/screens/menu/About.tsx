import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function About() {
  return <PlaceholderScreen title="Sobre o Quibo App" />;
}
