/*
 * Drives the favourites tab through rendered tabs and a real Database object, looking at the
 * screen by role and accessibility label. Each test stores its favourites first, renders the tab,
 * then alternates presses with settle(FOLDS) before checking which buttons are present.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Database } from '../../database';
import { signInOnDevice, STUDENT } from '../../../test/session';
import { contentOpenings, FOLDS, freshTabsEachTest, renderTabs } from '../../../test/tabs';
import { settle } from '../../../test/settle';

const db = new Database();

/**
 * The query variant gives null for an absent button, so the same helper serves checks for presence
 * and for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

const files = freshTabsEachTest(db);

async function favourites(...contentIds: number[]) {
  for (const id of contentIds) await db.insertFavorito(STUDENT.id, id);
}

describe('the favourites screen', () => {
  it('invites the student to mark favourites when there are none', async () => {
    renderTabs('favoritoPage');
    await settle(FOLDS);
    expect(screen.getByRole('header', { name: 'Favoritos' })).toBeTruthy();
    expect(screen.getByText('Favorite conteúdos importantes e os acesse facilmente por aqui!')).toBeTruthy();
  });

  it('shows only the favourites of the signed-in student', async () => {
    await favourites(1001);
    await signInOnDevice({ id: 43, name: 'Bia', email: 'bia@exemplo.com.br' });
    await db.insertFavorito(43, 2000);
    renderTabs('favoritoPage');
    await settle(FOLDS);
    // Content 1001 belongs to the first student and would add a Biologia button; the single label
    // shows that just 2000 was read.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Matemática']);
  });

  it('folds subjects and topics; a topic keeps its state while its subject is closed', async () => {
    // 1003 and 1004 lie in topic 101 Citologia of Biologia, 1001 on Biologia itself; 2000 on Matemática.
    await favourites(1003, 2000, 1001, 1004);
    renderTabs('favoritoPage');
    await settle(FOLDS);

    const sections = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Four favourites give two buttons, because three of them lie under Biologia and sections
    // start closed.
    expect(sections).toEqual(['Biologia', 'Matemática']);

    fireEvent.press(screen.getByRole('button', { name: 'Biologia' }));
    await settle(FOLDS);
    expect(button('Citologia')).toBeTruthy();
    expect(button('Introdução à biologia')).toBeTruthy();
    // Opening the subject reveals its topic and its direct content, while 1003 stays hidden inside
    // the closed topic.
    expect(button('A célula')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Citologia' }));
    await settle(FOLDS);
    expect(button('A célula')).toBeTruthy();
    // A long title shows whole, on two lines at most, and not cut at 20 characters.
    const title = screen.getByText(/^Mapa mental: organe/);
    // The pattern above has 19 characters, so it would also find a title cut at 20; comparing the
    // full 22-character text tells the two apart.
    expect(title.props.children).toBe('Mapa mental: organelas');
    expect(title.props.numberOfLines).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Biologia' }));
    await settle(FOLDS);
    expect(button('Citologia')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Biologia' }));
    await settle(FOLDS);
    // Citologia was not pressed again, so its content showing means the topic stayed open while
    // Biologia was closed.
    expect(button('A célula')).toBeTruthy();
  });

  it('opens a favourite whose file is on the device and ignores one without a file', async () => {
    await favourites(1001, 2000);
    files.downloaded(2000);
    renderTabs('favoritoPage');
    await settle(FOLDS);
    fireEvent.press(screen.getByRole('button', { name: 'Biologia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Matemática' }));
    await settle(FOLDS);
    // Content 1001 has no file placed for it and is pressed first; had it opened, its id would
    // stand in contentOpenings beside 2000.
    fireEvent.press(screen.getByRole('button', { name: 'Introdução à biologia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Funções do 1º grau' }));
    expect(await screen.findByRole('header', { name: 'Conteúdo 2000' })).toBeTruthy();
    expect(contentOpenings).toEqual([2000]);
  });

  it('reads the favourites again each time the tab comes into view, keeping open sections open', async () => {
    await favourites(1001);
    const { navigation } = renderTabs('favoritoPage');
    await settle(FOLDS);
    fireEvent.press(screen.getByRole('button', { name: 'Biologia' }));
    await settle(FOLDS);

    // The two inserts happen while another tab is in view, so the new rows can appear only through
    // a fresh read on return.
    act(() => navigation.navigate('homeNavigator'));
    await db.insertFavorito(STUDENT.id, 1003);
    await db.insertFavorito(STUDENT.id, 1200);
    act(() => navigation.navigate('favoritoPage'));
    await settle(FOLDS);
    expect(button('Física')).toBeTruthy();
    // Nothing is pressed after the return: Citologia comes from the newly added 1003 and is
    // visible because Biologia is still open.
    expect(button('Citologia')).toBeTruthy();
    expect(button('Introdução à biologia')).toBeTruthy();
  });
});
