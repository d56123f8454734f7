import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { pressAlertButton, shownAlerts } from '@platform/alert';
import { pressBackButton } from '@platform/back-button';
import { setNodeNetwork } from '@platform/network';
import { mountedWebViews, type RecordedWebView } from '@platform/webview';
import type { HomeStackParamList } from '../../app/routes';
import { Database } from '../../database/Database';
import { ContentService } from '../../services/ContentService';
import { freshDevice, insertRecords, putFile, sentEvents, type TestFolders } from '../../../test/device';
import { STUDENT } from '../../../test/session';
import { settle } from '../../../test/settle';
import { content } from '../../../test/records';
import { renderOverHome } from '../../../test/renderOverHome';
import { Conteudo } from './Conteudo';
import { PREPARING_TEXT } from './LoadingOverlay';
import { SUGGESTION_FAILED, SUGGESTION_KEPT } from './suggestionTexts';
import { afterLoadScript, videoWrapperPage } from './presentation';
import { RESTYLE_DELAY_MS } from './useStyledPage';
import { VIDEO_HOST_PREFIX } from './settings';

/**
 * Call this before `fakeTime`: the reads behind the screen need real time to finish.
 */
async function openContent(params: HomeStackParamList['conteudoPage']) {
  const { store, ref } = renderOverHome('conteudoPage', Conteudo, params);
  // The record and the file are read from real SQLite and disk.
  await settle();
  return { store, ref };
}

/**
 * Exactly one web view must be mounted, so a second one left behind by a redraw fails the test
 * here.
 */
const page = (): RecordedWebView => {
  const views = mountedWebViews();
  expect(views).toHaveLength(1);
  return views[0]!;
};

/** The page finishes loading and the restyling delay passes. */
function loadAndStyle(): void {
  // Needs fake timers already in place; the load event has to come first, since the delay is
  // counted from it.
  act(() => page().loadEnd());
  act(() => jest.advanceTimersByTime(RESTYLE_DELAY_MS));
}

/** The Android back button, inside act: it may leave the screen. */
function pressBack(): boolean {
  // The result says only that the screen took the press. Its handler answers true both when it
  // refuses and when it leaves, so tests must also look at the current route.
  let handled = false;
  act(() => {
    handled = pressBackButton();
  });
  return handled;
}

/**
 * The empty string stands for "nothing injected yet", so a match against it fails as an ordinary
 * text mismatch.
 */
const lastStyle = () => page().injected.at(-1) ?? '';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const PLAYER = `${VIDEO_HOST_PREFIX}aula1`;

let folders: TestFolders;

beforeEach(async () => {
  folders = await freshDevice();
  // Keeps the screen's logging out of the test output; `restoreAllMocks` below puts it back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One content of each kind the screen tells apart: text, video and mind map. Each gets its
  // downloaded file below.
  await insertRecords({
    contents: [
      content(30, 1, 10, 'Leis de Newton'),
      content(31, 1, 10, 'Aula de Física', { type: 'video' }),
      content(32, 1, 10, 'Mapa mental: forças', { mapa_mental: 1 }),
    ],
  });
  putFile(folders, 'documents', 'CONTENT', 30, '<h1>Leis de Newton</h1>');
  // The paragraph and the frame's width are there to be dropped: the video test expects a page
  // built from the player's address alone.
  putFile(folders, 'documents', 'CONTENT', 31, `<p>Aula</p><iframe width="560" src="${PLAYER}"></iframe>`);
  putFile(folders, 'documents', 'CONTENT', 32, '<svg></svg>');
});

afterEach(() => {
  // Real timers must return before the next test prepares its device, and the network too, because
  // one test goes offline.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setNodeNetwork(true);
});

/** Fake timers from the point where the screen has read its record and file. */
function fakeTime(): void {
  // Immediates, ticks and microtasks stay real so that promises can still settle; timeouts move
  // only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

describe('Conteudo', () => {
  it('shows the downloaded page, refuses back until it is styled, then goes back', async () => {
    const { ref } = await openContent({ id_conteudo: 30, topicId: 10, topicTitle: 'Dinâmica' });
    fakeTime();
    expect(page().props.source).toEqual({
      html: '<h1>Leis de Newton</h1>',
      baseUrl: expect.stringMatching(/\/$/),
    });
    expect(page().props.injectedJavaScript).toBe(afterLoadScript(false));
    expect(screen.getByText(PREPARING_TEXT)).toBeTruthy();
    // Opening counts as one view, recorded before the page has finished loading.
    expect(sentEvents()).toEqual([{ name: 'content_view', params: { contentId: 30, isVideo: false } }]);

    // The press is taken but the route stays, and the title bar's own back button is refused in
    // the same way.
    expect(pressBack()).toBe(true);
    press('Voltar: Leis de Newton');
    expect(ref.getCurrentRoute()?.name).toBe('conteudoPage');

    act(() => page().loadEnd());
    // One millisecond short of the delay nothing is injected; the last millisecond brings the
    // style and removes the overlay.
    act(() => jest.advanceTimersByTime(RESTYLE_DELAY_MS - 1));
    expect(page().injected).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(lastStyle()).toMatch(/"#fff"[\s\S]*"#000"[\s\S]*"16px"[\s\S]*"Bitter"/);
    expect(screen.queryByText(PREPARING_TEXT)).toBeNull();

    expect(pressBack()).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });

  it('restyles the same page for night mode and the larger font, with the overlay meanwhile', async () => {
    const { store } = await openContent({ id_conteudo: 30 });
    fakeTime();
    loadAndStyle();
    // Kept to compare at the end: restyling must inject into this same view, because a new one
    // would load the page again.
    const shown = page();

    press('Modo noturno');
    // Night mode lives in the store, while the larger font is the screen's own state.
    expect(store.getState().screen.darkMode).toBe(true);
    expect(screen.getByText(PREPARING_TEXT)).toBeTruthy();
    act(() => jest.advanceTimersByTime(RESTYLE_DELAY_MS));
    expect(lastStyle()).toMatch(/"#111"[\s\S]*"#FFF"[\s\S]*"16px"/);
    expect(screen.queryByText(PREPARING_TEXT)).toBeNull();

    press('Fonte maior');
    act(() => jest.advanceTimersByTime(RESTYLE_DELAY_MS));
    // The patterns are case-sensitive: the night script is expected to hold "#FFF" at 16px but
    // "#fff" at 32px.
    expect(lastStyle()).toMatch(/"#111"[\s\S]*"#fff"[\s\S]*"32px"/);
    press('Fonte maior');
    act(() => jest.advanceTimersByTime(RESTYLE_DELAY_MS));
    expect(lastStyle()).toMatch(/"16px"/);
    expect(page()).toBe(shown);
    expect(page().props.source).toEqual(shown.props.source);
  });

  it('sizes the page to the reported height plus 300 and ignores other messages', async () => {
    await openContent({ id_conteudo: 30 });
    // 812 reported plus 300 gives 1112.
    act(() => page().postMessage('812'));
    expect(StyleSheet.flatten(page().props.style)).toMatchObject({ height: 1112 });
    act(() => page().postMessage('{"type":"click"}'));
    // A decimal is ignored like the JSON message; had it counted, the height would be 390.5.
    act(() => page().postMessage('90.5'));
    expect(StyleSheet.flatten(page().props.style)).toMatchObject({ height: 1112 });
  });

  it('shows a video dark, around its player, with only the favourite and suggestion buttons', async () => {
    await openContent({ id_conteudo: 31 });
    fakeTime();
    expect(page().props.source).toMatchObject({ html: videoWrapperPage(PLAYER) });
    expect(page().props.injectedJavaScript).not.toContain('sem_formatacao.css');
    expect(screen.queryByRole('button', { name: 'Modo noturno' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fonte maior' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar sugestão' })).toBeTruthy();
    loadAndStyle();
    // Dark although night mode was never switched on: a video is enough.
    expect(lastStyle()).toContain('"#111"');
    // A video gets no extra 300, so 450 reported stays 450.
    act(() => page().postMessage('450'));
    expect(StyleSheet.flatten(page().props.style)).toMatchObject({ height: 450 });
  });

  it.each([
    [
      'the packaged copy',
      true,
      { uri: expect.stringMatching(/^file:\/\/\/android_asset\/conteudos\/33\.html$/) },
    ],
    ['a short notice', false, { html: expect.stringContaining('ainda não está neste aparelho') }],
  ])('without a downloaded file shows %s', async (_case, packaged, source) => {
    // Content 33 has a record but no downloaded file, so the packaged copy alone decides between
    // the two cases.
    await insertRecords({ contents: [content(33, 1, 10, 'Sem arquivo')] });
    if (packaged) putFile(folders, 'bundle', 'CONTENT', 33, '<p>Do pacote</p>');
    await openContent({ id_conteudo: 33 });
    expect(page().props.source).toEqual(source);
  });

  it('lets the student leave at once when the content has no record', async () => {
    // No record has this id. Back works without any load event, since a missing content has no
    // page to wait for.
    const { ref } = await openContent({ id_conteudo: 999 });
    expect(screen.getByText('Este conteúdo não foi encontrado.')).toBeTruthy();
    expect(mountedWebViews()).toHaveLength(0);
    press('Voltar');
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });

  it('switches the favourite with its two alerts', async () => {
    await openContent({ id_conteudo: 30 });
    press('Adicionar aos favoritos');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Mandou bem!']));
    // Pressing the button also takes the alert off the list, which is why the next check sees a
    // single title.
    pressAlertButton('OK');
    press('Remover dos favoritos');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Tem certeza?']));
    // The label has already changed while the second alert is still open and unanswered.
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeTruthy();
  });

  it('refuses a suggestion under five characters and sends one of five with the session e-mail', async () => {
    // Answers in place of the server, so the arguments can be checked without a request.
    const send = jest.spyOn(ContentService, 'sendContentComment').mockResolvedValue({});
    await openContent({ id_conteudo: 30, topicId: 10, topicTitle: 'Dinâmica' });
    press('Enviar sugestão');
    // The first try is with an empty form, the second with four characters; both get the same
    // alert and the form stays open.
    press('Enviar');
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Sugestão inválida', 'Por favor, preencha uma sugestão com pelo menos 5 caracteres.'],
    ]);
    pressAlertButton('OK');
    fireEvent.changeText(screen.getByLabelText('Sua sugestão'), 'abcd');
    press('Enviar');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Sugestão inválida']);
    pressAlertButton('OK');
    expect(screen.getByLabelText('Sua sugestão')).toBeTruthy();

    // Five characters counting the two inner spaces, which are accepted and must arrive unchanged.
    fireEvent.changeText(screen.getByLabelText('Sua sugestão'), 'ab  e');
    press('Enviar');
    await waitFor(() =>
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
        ['Obrigado pela sua sugestão!', 'O time Quibo App agradece sua ajuda.'],
      ]),
    );
    expect(send).toHaveBeenCalledWith({
      contentId: 30,
      contentTitle: 'Leis de Newton',
      topicTitle: 'Dinâmica',
      topicId: 10,
      comment: 'ab  e',
      userEmail: STUDENT.email,
    });
    pressAlertButton('OK');
    // Opening the form again shows that a successful send emptied it.
    press('Enviar sugestão');
    expect(screen.getByLabelText('Sua sugestão').props.value).toBe('');
  });

  it('thanks for a suggestion written offline only as kept on the device, and keeps the text when it cannot', async () => {
    const send = jest.spyOn(ContentService, 'sendContentComment');
    await openContent({ id_conteudo: 30 });
    // The network goes only after the content is open, so just the suggestion meets the offline
    // case.
    setNodeNetwork(false);
    press('Enviar sugestão');
    fireEvent.changeText(screen.getByLabelText('Sua sugestão'), 'Faltou a terceira lei.');
    press('Enviar');
    await waitFor(() =>
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
        ['Obrigado pela sua sugestão!', SUGGESTION_KEPT],
      ]),
    );
    expect(send).not.toHaveBeenCalled();
    // The queue is read back from the database under the student's id, which proves the text was
    // really stored.
    expect(await new Database().pendingSuggestions(STUDENT.id)).toEqual([
      expect.objectContaining({ contentId: 30, comment: 'Faltou a terceira lei.' }),
    ]);
    pressAlertButton('OK');

    // Neither kept nor sent: the student is told, and the form keeps what was typed.
    jest.spyOn(Database.prototype, 'queueSuggestion').mockRejectedValue(new Error('disk full'));
    // Still offline, and now queueing fails as well, so sending reports failure and the screen
    // neither closes the form nor clears it.
    press('Enviar sugestão');
    fireEvent.changeText(screen.getByLabelText('Sua sugestão'), 'Outra sugestão');
    press('Enviar');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual([SUGGESTION_FAILED.title]));
    expect(screen.getByLabelText('Sua sugestão').props.value).toBe('Outra sugestão');
  });

  it('shows a mind map in a full-screen panel whose close button waits for the page', async () => {
    const { ref } = await openContent({ id_conteudo: 32 });
    fakeTime();
    // This lookup needs a single Modal; a mind map qualifies because the suggestion form is not
    // drawn with it.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(page().props.injectedJavaScript).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Enviar sugestão' })).toBeNull();
    // Refused like back on a text page: closing is the same action and waits for load and delay.
    press('Fechar');
    expect(ref.getCurrentRoute()?.name).toBe('conteudoPage');
    loadAndStyle();
    press('Fechar');
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });
});
