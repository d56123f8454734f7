import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function SignIn() {
  return <PlaceholderScreen title="Entrar" />;
}
