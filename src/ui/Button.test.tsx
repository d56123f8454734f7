/*
 * Finds `Button` as a screen reader would, by role, name and states, and checks that against what
 * it draws and whether a press gets through. `renderButton` gives the tests a filled button and
 * hands back its press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, type ButtonProps } from './Button';

function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  // The blanks tell the shown text (" Entrar ") from the trimmed name ("Entrar"). `props` comes
  // last, so a case can override any default.
  render(<Button label=" Entrar " variant="filled" onPress={onPress} {...props} />);
  return onPress;
}

describe('Button', () => {
  it('shows its label as written and is named by it without the blanks at its ends', () => {
    const onPress = renderButton();
    expect(screen.getByText(' Entrar ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<ButtonProps>, Record<string, boolean>]>([
    ['while busy', { busy: true }, { busy: true, disabled: true }],
    ['when disabled', { disabled: true }, { disabled: true }],
  ])('%s ignores presses and says so', (_case, props, state) => {
    const onPress = renderButton(props);
    // The states are part of the query: a button that ignored presses without announcing it would
    // not be found here.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar', ...state }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the label while busy', () => {
    renderButton({ busy: true });
    expect(screen.queryByText(' Entrar ')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });

  it('gives an icon or a row its role and name, whatever it draws', () => {
    render(
      <Button variant="icon" role="link" label="Instagram" onPress={jest.fn()}>
        <Text>◎</Text>
      </Button>,
    );
    expect(screen.getByRole('link', { name: 'Instagram' })).toBeTruthy();
  });
});
