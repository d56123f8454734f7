/*
 * Tests what an open `Dialog` announces and how it can be closed. `renderDialog` returns the mock
 * of its one button and a function that sends the modal's close request, as Android's back key
 * does. Whether `onClose` is given decides if there is a backdrop button and if that request has
 * any effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Button } from './Button';
import { Dialog } from './Dialog';

function renderDialog(onClose?: () => void) {
  const answer = jest.fn();
  render(
    <Dialog
      visible
      title="Excluir"
      message="Tem certeza?"
      onClose={onClose}
      actions={<Button variant="filled" label="Sim" onPress={answer} />}
    />,
  );
  // Found by type, since the title labels both the modal and the card.
  return { answer, requestClose: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') };
}

describe('Dialog', () => {
  it('is an alert named by its title, with the title as its heading, the message and the buttons', () => {
    const { answer } = renderDialog(jest.fn());
    // The card is no single element of its own (its buttons stay reachable one by one).
    const named = screen.getAllByLabelText('Excluir').map((element) => element.props.accessibilityRole);
    // One role among several matches, because more than one element carries the title as its
    // label.
    expect(named).toContain('alert');
    expect(screen.getByRole('header', { name: 'Excluir' })).toBeTruthy();
    expect(screen.getByText('Tem certeza?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it('with a close action, closes from the backdrop and from the back key', () => {
    const onClose = jest.fn();
    const { requestClose } = renderDialog(onClose);
    // The card is modal: screen readers leave the backdrop out, a touch on it still closes.
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
    requestClose();
    // One call from the backdrop and one from the back key: the mock leaves `visible` true, so the
    // dialog is still there for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('without one, only its buttons close it: no backdrop button, and the back key does nothing', () => {
    const { requestClose } = renderDialog();
    expect(screen.queryByLabelText('Fechar', { includeHiddenElements: true })).toBeNull();
    expect(requestClose).not.toThrow();
    expect(screen.getByText('Tem certeza?')).toBeTruthy();
  });
});
