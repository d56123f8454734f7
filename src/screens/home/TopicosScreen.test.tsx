/*
 * Runs the topics screen against a database filled with the same small catalogue before each test,
 * and checks what a student sees and where each tap leads. Navigation is a hand-written object
 * whose calls are recorded, so no other screen is ever mounted; the store is real, which lets the
 * search selection be driven by dispatching actions. Rows are read through their accessibility
 * labels. The tests cover ordering, the feature menu, video mode, opening contents, favourites,
 * search and the empty or failing cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Provider } from 'react-redux';
import { StackActions } from '@react-navigation/native';
import { pressAlertButton, shownAlerts } from '@platform/alert';
import type { HomeScreenProps } from '../../app/screenProps';
import type { TopicosParams } from '../../app/routes';
import { DASHBOARD_BASE_URL } from '../../config';
import { Database } from '../../database/Database';
import { FileService } from '../../services/FileService';
import { setIdTopico } from '../../state/actions';
import { createStore } from '../../state/store';
import { images } from '../../ui/images';
import {
  fakeFileHost,
  freshDevice,
  insertRecords,
  instantAnimations,
  sentEvents,
} from '../../../test/device';
import { STUDENT } from '../../../test/session';
import { settle } from '../../../test/settle';
import { content, createdAt, question, subject, topic } from '../../../test/records';
import { TopicosScreen } from './TopicosScreen';

type Props = HomeScreenProps<'topicosPage'>;

/** The home stack's entries under the screen, for the menu's way back to the texts. */
let below: { name: string; params?: TopicosParams }[] = [];

/**
 * One object is shared by the whole suite, so its call counts have to be cleared before each test.
 */
const navigation = {
  navigate: jest.fn(),
  dispatch: jest.fn(),
  goBack: jest.fn(),
  getParent: () => undefined,
  // The tested screen is the top entry, at index below.length. State is computed on each call, so
  // a test can reassign below without rendering again.
  getState: () => ({ routes: [...below, { name: 'topicosPage' }], index: below.length }),
  // Subscribing returns an unsubscribe function, which an effect's cleanup can call.
  addListener: () => () => undefined,
};

/**
 * Kept apart from renderTopics so that a test can pass the same tree with new params to rerender
 * and keep the mounted screen.
 */
function topicsScreen(params: TopicosParams | undefined, store: ReturnType<typeof createStore>) {
  return (
    <Provider store={store}>
      <TopicosScreen
        navigation={navigation as unknown as Props['navigation']}
        route={{ key: 't', name: 'topicosPage', params } as Props['route']}
      />
    </Provider>
  );
}

function renderTopics(params?: TopicosParams, store = createStore()) {
  return { store, ...render(topicsScreen(params, store)) };
}

/**
 * Every button counts as a row unless its label starts with one of the words used by the header,
 * the favourite buttons and the menu. A fixture title starting with such a word would silently
 * vanish from the result.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !/^(Voltar|Adicionar|Remover|Abrir|Fechar)/.test(label));

beforeEach(async () => {
  below = [];
  // The list renders its rows in timed batches: on fake timers they come only while a query waits.
  jest.useFakeTimers();
  await freshDevice();
  // Clearing drops the recorded calls and keeps the implementations. It runs before the spies
  // below are installed, so each test counts from zero.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  instantAnimations();
  // The arguments run id, subject, parent topic, name; for contents the third is the owning topic.
  // Zero there means directly under the subject, as for topic 10 and content 33. Topic 10 has its
  // contents dated January to April and its child topics in May, with the contents inserted out of
  // date order so that sorting shows.
  await insertRecords({
    subjects: [subject(1, 1, 'Matemática Financeira e Estatística'), subject(2, 1, 'Física')],
    topics: [
      topic(10, 1, 0, 'Juros', { created_at: '2024-02-01 10:00:00' }),
      topic(11, 1, 10, 'Juros simples', { created_at: '2024-05-01 10:00:00' }),
      topic(12, 1, 10, 'Juros compostos', { created_at: '2024-05-02 10:00:00' }),
      topic(13, 1, 0, 'Vazio'),
      topic(20, 2, 0, 'Dinâmica'),
    ],
    contents: [
      content(30, 1, 10, 'Juros: introdução', { created_at: '2024-03-01 10:00:00' }),
      content(31, 1, 10, 'Juros: exercícios', { created_at: '2024-01-01 10:00:00' }),
      content(32, 1, 10, 'Juros: resumo', { created_at: '2024-04-01 10:00:00' }),
      content(33, 1, 0, 'Apresentação da matéria'),
      content(34, 1, 10, 'Vídeo de juros', { type: 'video' }),
    ],
  });
  // Both questions are of type 'regular' and belong to topic 10, which gives that level the "Quibo
  // Responde" option but not "Questões de Prova".
  await new Database().insertQuestions(
    [900, 901].map((id) => question(id, 1, 10, { type: 'regular', ...createdAt('2024-01-01 10:00:00') })),
  );
});

afterEach(() => {
  // Undoes the fake timers of beforeEach, so they do not leak into whatever runs next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TopicosScreen', () => {
  it('titles a subject "Mat." and lists its top-level topics and its own contents', async () => {
    renderTopics({ id_materia: 1 });
    expect(await screen.findByRole('button', { name: 'Voltar: Mat. Financeira e Estatística' })).toBeTruthy();
    // Same instant for "Vazio" and the subject's own text: the topic stays first.
    expect(rowTitles()).toEqual(['Juros', 'Vazio', 'Apresentação da matéria']);
    // A subject's own level has no topic id, and the event reports that as 0.
    expect(sentEvents()).toEqual([{ name: 'topic_view', params: { topicId: 0, subjectId: 1 } }]);
    fireEvent.press(screen.getByRole('button', { name: 'Juros' }));
    // A push, not a navigate: the child level uses the same route name and has to stack on top of
    // its parent.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.push('topicosPage', { id_topico: 10 }));
  });

  it('lists contents older than the child topics first, and the menu holds only what the topic has', async () => {
    renderTopics({ id_topico: 10 });
    await screen.findByRole('button', { name: 'Voltar: Juros' });
    // By date: content 31 (January), 30 (March), 32 (April), then topics 11 and 12 (May). The
    // video, content 34, belongs to topic 10 as well but is left out of the text list.
    expect(rowTitles()).toEqual([
      'Juros: exercícios',
      'Juros: introdução',
      'Juros: resumo',
      'Juros simples',
      'Juros compostos',
    ]);
    // The menu is awaited separately, as it may appear later than the header and the rows.
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir recursos' }));
    expect(screen.getByRole('button', { name: 'Quibo Responde' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quibo Play' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Questões de Prova' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Quibo Responde' }));
    // The level was opened by topic id alone, so no subject id is known and 0 is sent in its
    // place.
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      StackActions.push('questionsAndAnswersPage', {
        topicId: 10,
        subjectId: 0,
        type: 'regular',
        headerTitle: 'Juros',
      }),
    );
    // The menu closes as the screen opens: the student comes back to the list.
    expect(screen.getByRole('button', { name: 'Abrir recursos' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir recursos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quibo Play' }));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      StackActions.push('topicosPage', { id_topico: 10, id_materia: undefined, type: 'video' }),
    );
    // The first event is the topic_view sent on opening the level, hence the slice. The second
    // topic_view comes from the tap on "Quibo Play" itself.
    expect(sentEvents().slice(1)).toEqual([
      { name: 'qna_click', params: { topicId: 10 } },
      { name: 'topic_view', params: { topicId: 10, type: 'video' } },
    ]);
  });

  it('lists the videos of a topic in video mode, marked as videos, with the way back to the texts', async () => {
    // With one entry below, the screen sits at index 1 and finds the text list of the same topic
    // at index 0, so "Textos" can go back instead of pushing a second copy.
    below = [{ name: 'topicosPage', params: { id_topico: 10 } }];
    renderTopics({ id_topico: 10, type: 'video' });
    await screen.findByRole('button', { name: 'Voltar: Juros' });
    // The child topics are listed in video mode too; only the contents are exchanged for videos.
    expect(rowTitles()).toEqual(['Vídeo: Vídeo de juros', 'Juros simples', 'Juros compostos']);
    expect(screen.getByText('Vídeo')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir recursos' }));
    expect(screen.queryByRole('button', { name: 'Quibo Play' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Textos' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // Opened elsewhere (from a study plan), the list opens the texts instead.
    below = [{ name: 'directedStudyTopicScreen' }];
    // The previous choice closed the menu, so it has to be opened again.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir recursos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Textos' }));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      StackActions.push('topicosPage', { id_topico: 10, id_materia: undefined }),
    );
    // Still one call, the one from the first half: this time the screen pushed and did not go
    // back.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('downloads the content file afresh, then opens the content', async () => {
    const host = fakeFileHost({});
    let finishDownload: (text: string) => void = () => undefined;
    // The download is held open by keeping its resolve function, so the test can look at the
    // moment between the tap and the arrival of the file.
    host.mockImplementationOnce(() => new Promise<string>((resolve) => (finishDownload = resolve)));
    renderTopics({ id_topico: 10 });
    fireEvent.press(await screen.findByRole('button', { name: 'Juros: introdução' }));
    expect(host).toHaveBeenCalledWith(
      `${DASHBOARD_BASE_URL}conteudos/sem_formatacao/30`,
      FileService.documentPath('ctd/sem_formatacao/30.html'),
    );
    // Nothing may open while the file is still on its way, or the student would see the old text.
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The async act also lets the continuations after the download run before the next
    // expectation.
    await act(async () => finishDownload('<p>Nova versão</p>'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'conteudoPage',
      { id_conteudo: 30, topicId: 10, topicTitle: 'Juros' },
      { pop: true },
    );
    // Only the last event matters here; opening the level has already sent its own.
    expect(sentEvents().at(-1)).toEqual({ name: 'content_click', params: { contentId: 30, isVideo: false } });
  });

  it('marks a favourite with "Mandou bem!" and removes it with "Tem certeza?"', async () => {
    renderTopics({ id_topico: 10 });
    const add = await screen.findByRole('button', { name: 'Adicionar aos favoritos: Juros: resumo' });
    fireEvent.press(add);
    // The alert follows asynchronous work, so it is polled for instead of being expected right
    // after the press.
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Mandou bem!']));
    // Answering takes the alert off the list, which is why the later check can expect "Tem
    // certeza?" alone.
    pressAlertButton('OK');
    const remove = await screen.findByRole('button', { name: 'Remover dos favoritos: Juros: resumo' });
    expect(remove.findByType(Image).props.source).toBe(images['img_icone_fav_vm.png']);
    // The mark has to reach the database and not just the icon; 32 is the id of "Juros: resumo".
    expect((await new Database().listFavorites(STUDENT.id)).map((f) => f.id_conteudo)).toEqual([32]);

    fireEvent.press(remove);
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Tem certeza?']));
    expect(shownAlerts()[0]!.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(await new Database().listFavorites(STUDENT.id)).toEqual([]);
    expect(
      await screen.findByRole('button', { name: 'Adicionar aos favoritos: Juros: resumo' }),
    ).toBeTruthy();
  });

  it('shows the route item while a selection is held, and the selected topic once the search names it', async () => {
    const store = createStore();
    // Topic 20 is selected before the first render while the route names topic 10: the route has
    // to win.
    store.dispatch(setIdTopico(20));
    const { rerender, unmount } = renderTopics({ id_topico: 10 }, store);
    await screen.findByRole('button', { name: 'Voltar: Juros' });
    expect(await screen.findByRole('button', { name: 'Abrir recursos' })).toBeTruthy();

    // A selection alone changes nothing here: only the screen the search brings back follows it.
    act(() => {
      store.dispatch(setIdTopico(12));
    });
    // A wrong reload would arrive late, so the test waits before claiming that the title stayed
    // the same.
    await settle();
    expect(screen.getByRole('button', { name: 'Voltar: Juros' })).toBeTruthy();

    // The same mounted screen now gets the store's search request as its route param. From here it
    // follows the selection, which is topic 12 by this time.
    rerender(topicsScreen({ search: store.getState().search.request }, store));
    expect(await screen.findByRole('button', { name: 'Voltar: Juros compostos' })).toBeTruthy();
    await settle();
    // The level shown came from the search: it has no feature menu.
    expect(screen.queryByRole('button', { name: 'Abrir recursos' })).toBeNull();

    unmount();
    // Unmounting runs the screen's cleanup, which resets the search; a selection left behind could
    // steer the next topics screen.
    expect(store.getState().search.id_topico).toBeNull();
  });

  // Without route params the selection is the sole source of the level, here topic 10. That topic
  // has questions and videos, so the missing menu is due to how the level was opened.
  it('opens from the search selection alone, without a usage event or a feature menu', async () => {
    const store = createStore();
    store.dispatch(setIdTopico(10));
    renderTopics(undefined, store);
    await screen.findByRole('button', { name: 'Voltar: Juros' });
    await settle();
    expect(screen.queryByRole('button', { name: 'Abrir recursos' })).toBeNull();
    expect(sentEvents()).toEqual([]);
  });

  // Topic 13 exists but holds nothing. The record was found, so its title and back button are
  // shown together with the prompt.
  it('offers to download the catalogue again for a level without topics or contents', async () => {
    renderTopics({ id_topico: 13 });
    expect(await screen.findByText('Ops!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar: Vazio' })).toBeTruthy();
  });

  it('keeps the spinner under the prompt when the listing fails', async () => {
    // Spying on the prototype reaches whichever Database instance the screen reads from, and
    // rejecting every call makes repeated attempts fail as well.
    jest.spyOn(Database.prototype, 'listTopicos').mockRejectedValue(new Error('database closed'));
    renderTopics({ id_topico: 10 });
    expect(await screen.findByText('Ops!')).toBeTruthy();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });

  // An id without a record is not a failed load: the screen shows its message with neither header
  // nor prompt.
  it('says there is no content yet when no record has the id', async () => {
    renderTopics({ id_materia: 99 });
    expect(await screen.findByText('Ainda não temos conteúdo para essa matéria')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Voltar/ })).toBeNull();
    expect(screen.queryByText('Ops!')).toBeNull();
  });
});
