import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function RecoverPassword() {
  return <PlaceholderScreen title="Recuperar senha" />;
}
