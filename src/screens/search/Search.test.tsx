/*
 * Drives the search tab as a user would: cases render the tabs, type into the field, press a
 * button and check the rows, the mascot, the spinner or the screen that opens. The shared `search`
 * helper types, submits and settles, while `resultTexts` flattens the list into lines that can be
 * compared in order. Cases that watch or hold back a query spy on `Database.prototype`, because
 * the search hook creates its own `Database` and a spy on the `db` of these tests would not reach
 * it. Rows a case adds go in through `db` before the tabs are rendered.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { Database } from '../../database';
import type { SearchResult } from '../../database/types';
import { content } from '../../../test/records';
import { contentOpenings, FOLDS, freshTabsEachTest, renderTabs, topicsOpenings } from '../../../test/tabs';
import { settle } from '../../../test/settle';
import { TopicosScreen } from '../home/TopicosScreen';

const db = new Database();

/**
 * The text must change before the press: submitting reads the query from the state of the last
 * render. Settling afterwards lets the answer reach the list before the caller looks at it.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('O que você quer estudar?'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  await settle(FOLDS);
}

/** The texts of the result list from top to bottom: section names, empty lines, rows. */
/** The lines of the result list, top to bottom (a row's title and subject are two lines of one text). */
function resultTexts(): string[] {
  // Walks the tree depth first, so the order is the one on screen. A string is cut at its line
  // breaks, trimmed and dropped when empty: a row holding a title, a break and a subject gives two
  // entries.
  const lines = (node: ReactTestInstance | string): string[] =>
    typeof node === 'string'
      ? node
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
      : node.children.flatMap(lines);
  return lines(screen.getByLabelText('Resultados da busca'));
}

/**
 * A query that returns null instead of throwing, so the same helper can assert that the mascot is
 * absent.
 */
const mascot = () => screen.queryByLabelText('Mascote do Quibo App');

/**
 * Set up once for the whole suite; the returned handle lets a case declare which contents have a
 * file, downloaded or packaged.
 */
const files = freshTabsEachTest(db);

describe('the search screen', () => {
  it('shows the title, the field, the hint and the mascot before any search', async () => {
    renderTabs('searchPage');
    await settle(FOLDS);
    expect(screen.getByRole('header', { name: 'Busca' })).toBeTruthy();
    expect(screen.getByPlaceholderText('O que você quer estudar?')).toBeTruthy();
    expect(screen.getByText('Ex.: Tecido Epitelial, Revolução Francesa, Modernismo.')).toBeTruthy();
    expect(mascot()).toBeTruthy();
  });

  // The rows sit on both sides of the limit: 2 itself still gets 15, and 2.625 is already past it.
  test.each([
    [1.5, 15],
    [2, 15],
    [2.625, 16],
    [3, 16],
  ])('on a screen of pixel ratio %d the field text is %d', async (ratio, size) => {
    // Mocked before rendering, since the font size is worked out while the screen renders.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    renderTabs('searchPage');
    await settle(FOLDS);
    const field = screen.getByLabelText('O que você quer estudar?');
    expect(StyleSheet.flatten(field.props.style).fontSize).toBe(size);
  });

  it('clears the results on blank text without searching', async () => {
    // A spy without an implementation still calls through, so the first search really fills the
    // list and the calls can be counted as well.
    const busca = jest.spyOn(Database.prototype, 'busca');
    renderTabs('searchPage');
    await search('biologia');
    expect(mascot()).toBeNull();

    // Three blanks trim to an empty string, so submitting drops the answer and the mascot returns.
    // The count staying at 1 shows that the database was not asked.
    await search('   ');
    expect(mascot()).toBeTruthy();
    expect(busca).toHaveBeenCalledTimes(1);
    expect(busca).toHaveBeenCalledWith('biologia');
  });

  it('lists the topics section with its empty line, then the contents with their subjects', async () => {
    renderTabs('searchPage');
    await search('video');
    // The unaccented query finds the accented titles. No topic matches, yet its heading stays with
    // the empty line below it; each content then adds two entries, title and subject.
    expect(resultTexts()).toEqual([
      'Tópicos',
      'Não encontramos nenhum tópico relacionado',
      'Conteúdos',
      'Vídeo de citologia',
      'Biologia',
      'Vídeo: a biologia',
      'Biologia',
      'Vídeo: movimento',
      'Física',
    ]);
  });

  it('shows a text found by its words with the words around them, the searched ones in bold', async () => {
    // The title "A célula" lacks "energia", so finding this content by both words depends on its
    // page text being indexed before the search.
    await db.indexPages([
      { id_conteudo: 1003, html: '<p>A mitocôndria produz a <b>energia</b> da célula.</p>' },
    ]);
    renderTabs('searchPage');
    await search('ENERGIA celula');
    const row = screen.getByRole('button', {
      name: 'A célula, A mitocôndria produz a energia da célula., Biologia',
    });
    // Joins all the strings before cutting lines, unlike `resultTexts`: the bold words are text
    // nodes of their own and would otherwise break the snippet into several entries.
    const text = (node: ReactTestInstance | string): string =>
      typeof node === 'string' ? node : node.children.map(text).join('');
    expect(
      text(row)
        .split('\n')
        .map((line) => line.trim()),
    ).toEqual(['A célula', 'A mitocôndria produz a energia da célula.', 'Biologia']);
    // The pattern matches every text that is not empty, and the font family then picks out the
    // bold ones. They keep the spelling of the page, "energia" and "célula", although the query
    // was typed in capitals and without the accent.
    const bold = within(row)
      .getAllByText(/./)
      .filter((node) => StyleSheet.flatten(node.props.style).fontFamily === 'HelveticaLTStd-Bold')
      .map((node) => node.props.children);
    expect(bold).toEqual(['energia', 'célula']);
  });

  it('shows both empty lines when nothing matches, the word following each section', async () => {
    renderTabs('searchPage');
    await search('Astronomia');
    expect(resultTexts()).toEqual([
      'Tópicos',
      'Não encontramos nenhum tópico relacionado',
      'Conteúdos',
      'Não encontramos nenhum conteúdo relacionado',
    ]);
  });

  it("searches when the button or the keyboard's search key is pressed, never while typing", async () => {
    const busca = jest.spyOn(Database.prototype, 'busca');
    renderTabs('searchPage');
    const field = screen.getByLabelText('O que você quer estudar?');
    expect(field.props.returnKeyType).toBe('search');
    // The trailing blank is deliberate: trimming only decides whether a query is blank, and the
    // text goes to the database as typed.
    fireEvent.changeText(field, 'Genética ');
    await settle(FOLDS);
    expect(busca).not.toHaveBeenCalled();

    fireEvent(field, 'submitEditing');
    await settle(FOLDS);
    expect(busca).toHaveBeenCalledWith('Genética ');
    expect(screen.getByRole('button', { name: 'Genética, Biologia' })).toBeTruthy();

    fireEvent.changeText(field, 'citologia');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await settle(FOLDS);
    expect(busca).toHaveBeenLastCalledWith('citologia');
    expect(screen.getByRole('button', { name: 'Citologia, Biologia' })).toBeTruthy();

    // Blank text sent from the keyboard takes the same path as the button: the results go and the
    // count stays at the two earlier searches.
    fireEvent.changeText(field, '  ');
    fireEvent(field, 'submitEditing');
    await settle(FOLDS);
    expect(mascot()).toBeTruthy();
    expect(busca).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner while searching and keeps the last results when a search fails', async () => {
    renderTabs('searchPage');
    await search('biologia');
    // Starts as a no-op so that the variable is assigned from the start; the promise below puts
    // its own `reject` here once `busca` is called.
    let fail: (error: Error) => void = () => undefined;
    jest
      .spyOn(Database.prototype, 'busca')
      .mockImplementationOnce(() => new Promise<SearchResult>((_resolve, reject) => (fail = reject)));

    // Typed and pressed by hand to look at the spinner straight after the press, while the promise
    // is still pending.
    fireEvent.changeText(screen.getByLabelText('O que você quer estudar?'), 'química');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByLabelText('Buscando')).toBeTruthy();
    // Rejecting inside `act` lets the hook's error handling and its state updates finish before
    // the checks. A failure leaves the earlier answer untouched, so the rows for "biologia" show
    // again.
    await act(async () => fail(new Error('disco cheio')));
    expect(screen.queryByLabelText('Buscando')).toBeNull();
    expect(screen.getByRole('button', { name: 'Introdução à biologia, Biologia' })).toBeTruthy();
  });

  it('shows the answer of the newest search when an older one answers later', async () => {
    renderTabs('searchPage');
    // Holds the `resolve` of the first search, so that the case decides when that search answers.
    const slow = { answer: (_result: SearchResult) => undefined as void };
    jest
      .spyOn(Database.prototype, 'busca')
      .mockImplementationOnce(() => new Promise<SearchResult>((resolve) => (slow.answer = resolve)));
    await search('biologia');
    await search('Citologia');
    // The first search answers after the second has taken a newer ticket, so its result is
    // ignored. Were it accepted, the empty lists would remove the Citologia row checked next.
    await act(async () => slow.answer({ topicos: [], conteudos: [] }));
    expect(screen.getByRole('button', { name: 'Citologia, Biologia' })).toBeTruthy();
  });

  it('opens a topic through the search selection, naming the request to the topics screen', async () => {
    const { store } = renderTabs('searchPage');
    await search('Citologia');
    fireEvent.press(screen.getByRole('button', { name: 'Citologia, Biologia' }));
    await settle(FOLDS);
    expect(screen.getByRole('header', { name: 'Tópico 101' })).toBeTruthy();
    // The request number travels in the route params while the topic itself comes from the store,
    // so both are checked.
    expect(topicsOpenings).toEqual([{ params: { search: 1 }, selection: 101 }]);
    expect(store.getState().search.id_topico).toBe(101);
  });

  describe('with the topics screen', () => {
    /** Searches Citologia, opens it and then its sub-topic Membrana plasmática; back to the search. */
    async function openSubTopicFromSearch() {
      await db.insertContents([
        content(1010, 10, 103, 'Bicamada lipídica'),
        content(1011, 10, 100, 'Leis de Mendel'),
      ]);
      // Passing `TopicosScreen` puts the actual topics screen in the tabs, because these cases
      // depend on its own back buttons and sub-topics.
      const tabs = renderTabs('searchPage', TopicosScreen);
      await search('Citologia');
      fireEvent.press(screen.getByRole('button', { name: 'Citologia, Biologia' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Membrana plasmática' }));
      expect(await screen.findByRole('button', { name: 'Voltar: Membrana plasmática' })).toBeTruthy();
      act(() => tabs.navigation.navigate('searchPage'));
      return tabs;
    }

    it('shows the tapped topic again after a sub-topic was opened from it', async () => {
      await openSubTopicFromSearch();
      // Topic 101 is already the selected one. Only the new request number tells the topics screen
      // to leave the sub-topic and show Citologia again.
      fireEvent.press(screen.getByRole('button', { name: 'Citologia, Biologia' }));
      expect(await screen.findByRole('button', { name: 'Voltar: Citologia' })).toBeTruthy();
      await settle(FOLDS);
      expect(screen.queryByRole('button', { name: 'Voltar: Membrana plasmática' })).toBeNull();
    });

    it('shows another topic on the screen in front, whose back returns to the search', async () => {
      const tabs = await openSubTopicFromSearch();
      await search('Genética');
      fireEvent.press(screen.getByRole('button', { name: 'Genética, Biologia' }));
      expect(await screen.findByRole('button', { name: 'Voltar: Genética' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Voltar: Genética' }));
      await settle(FOLDS);
      // The field still holding "Genética" shows that back returned to the search as it was left.
      expect(screen.getByLabelText('O que você quer estudar?').props.value).toBe('Genética');
      expect(screen.queryByRole('button', { name: 'Voltar: Genética' })).toBeNull();
      // The level it was opened over is still under it in the home stack.
      act(() => tabs.navigation.navigate('homeNavigator'));
      expect(await screen.findByRole('button', { name: 'Voltar: Citologia' })).toBeTruthy();
    });
  });

  it('opens a content whose file is downloaded or packaged, and ignores one without a file', async () => {
    // Two of the three contents tapped below have a file: 1001 downloaded and 1000 packaged. "A
    // célula" has neither.
    files.downloaded(1001);
    files.packaged(1000);
    const { navigation } = renderTabs('searchPage');
    await search('biologia');
    fireEvent.press(screen.getByRole('button', { name: 'Vídeo: a biologia, Biologia' }));
    expect(await screen.findByRole('header', { name: 'Conteúdo 1000' })).toBeTruthy();

    act(() => navigation.navigate('searchPage'));
    await search('célula');
    fireEvent.press(screen.getByRole('button', { name: 'A célula, Biologia' }));
    // Searching again right after the tap works only because the ignored content left the search
    // on screen. The final list of openings, 1000 and 1001, confirms that nothing was opened in
    // between.
    await search('biologia');
    fireEvent.press(screen.getByRole('button', { name: 'Introdução à biologia, Biologia' }));
    expect(await screen.findByRole('header', { name: 'Conteúdo 1001' })).toBeTruthy();
    expect(contentOpenings).toEqual([1000, 1001]);
  });

  it('keeps the text and the results when the tab is left and visited again', async () => {
    const { navigation } = renderTabs('searchPage');
    await search('Ácidos');
    // The query and the answer live in the component's state, so this case fails if leaving the
    // tab unmounts the search.
    act(() => navigation.navigate('homeNavigator'));
    await settle(FOLDS);
    act(() => navigation.navigate('searchPage'));
    await settle(FOLDS);
    expect(screen.getByLabelText('O que você quer estudar?').props.value).toBe('Ácidos');
    expect(screen.getByRole('button', { name: 'Ácidos e bases, Química' })).toBeTruthy();
  });
});
