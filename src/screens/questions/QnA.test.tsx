/*
 * Tests the questions-and-answers screen by what it shows on a fresh fake device. The cases cover
 * opening and closing rows, the title and the way back, a packaged statement, and missing files
 * fetched from a fake host. Tests that need files or a host set them up before `renderQnA`, so the
 * screen finds them from the start.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import { QnA } from './QnA';
import { insertQuestionFixtures, press } from '../../../test/questionScreens';
import { settle } from '../../../test/settle';
import { fakeFileHost, freshDevice, putFile, sentEvents, type TestFolders } from '../../../test/device';

type Props = HomeScreenProps<'questionsAndAnswersPage'>;

let folders: TestFolders;
const goBack = jest.fn();

/**
 * `params` is spread last, so a test can replace a single default. Passing `headerTitle:
 * undefined` removes the title instead of keeping "Genética".
 */
function renderQnA(params: Partial<Props['route']['params']> = {}) {
  const route = {
    key: 'qna',
    name: 'questionsAndAnswersPage',
    params: { topicId: 300, subjectId: 0, type: 'regular', headerTitle: 'Genética', ...params },
  };
  return render(
    <QnA
      navigation={{ goBack } as unknown as Props['navigation']}
      route={route as unknown as Props['route']}
    />,
  );
}

/**
 * Item 23 is not given the type `regular`, so the list must leave it out; the first test checks
 * this.
 */
const items = [
  { id: 21, correct: '', type: 'regular' as const, title: 'O que é um gene?', letters: [] },
  { id: 22, correct: '', type: 'regular' as const, title: 'O que é DNA?', letters: [] },
  { id: 23, correct: 'A', title: 'Uma questão de prova' },
];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  folders = await freshDevice();
  // The topic's name differs from the default header title, so a test can tell which of the two is
  // shown.
  await insertQuestionFixtures(items, [
    { id_topico: 300, id_materia: 30, nome: 'Genética e hereditariedade' },
  ]);
});

afterEach(() => jest.restoreAllMocks());

test('rows open their answer on a tap and close on a tap of either; every statement tap is reported', async () => {
  putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 21, '<p>O que é um <b>gene</b>?</p>');
  putFile(folders, 'documents', 'ANSWERS', 21, '<p>Um trecho do DNA.</p>');
  putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 22, '<p>O que é DNA?</p>');
  renderQnA();

  expect(await screen.findByText('Genética')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'O que é um gene?' })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'O que é DNA?' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Uma questão de prova' })).toBeNull();
  // An exact match on the bold word alone shows that the HTML was laid out as separate text, not
  // printed with its tags.
  expect(screen.getByText('gene')).toBeTruthy();

  press('O que é um gene?');
  expect(await screen.findByText('Um trecho do DNA.')).toBeTruthy();
  press('O que é um gene?');
  await waitFor(() => expect(screen.queryByText('Um trecho do DNA.')).toBeNull());
  press('O que é um gene?');
  expect(await screen.findByText('Um trecho do DNA.')).toBeTruthy();
  // This time the row is closed through its answer; the taps before were on the statement.
  fireEvent.press(screen.getByRole('button', { name: 'Um trecho do DNA.' }));
  await waitFor(() => expect(screen.queryByText('Um trecho do DNA.')).toBeNull());

  // Four taps but three events: the statement was pressed to open, close and open again, and the
  // tap on the answer is not reported.
  const click = { name: 'qna_answer_click', params: { subjectId: 0, topicId: 300 } };
  await waitFor(() => expect(sentEvents()).toEqual([click, click, click]));
});

test("without a header title the topic's name is shown; the header goes back", async () => {
  renderQnA({ headerTitle: undefined });
  expect(await screen.findByText('Genética e hereditariedade')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Genética e hereditariedade' }));
  expect(goBack).toHaveBeenCalled();
});

test('a statement only in the package is shown without any download', async () => {
  putFile(folders, 'bundle', 'QUESTIONS_STATEMENT', 21, '<p>Do pacote</p>');
  putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 22, '<p>Baixado</p>');
  const host = fakeFileHost({});
  renderQnA();
  await settle();
  // Both rows show: the packaged statement of the first and the downloaded one of the second.
  expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(2);
  // Neither item has an answer file here, so this also holds that a missing answer alone starts no
  // download when the list is shown.
  expect(host).not.toHaveBeenCalled();
});

test('missing statement and answer are downloaded once and shown; an item still missing stays hidden', async () => {
  // The host has files for item 21 only, so item 22 stays without a statement.
  const host = fakeFileHost({
    'uploads/questoes/enunciado/sem_formatacao/21.html': '<p>Baixado agora</p>',
    'uploads/questoes/resolucao/sem_formatacao/21.html': '<p>Resposta baixada</p>',
  });
  renderQnA();
  expect(await screen.findByText('Baixado agora')).toBeTruthy();
  // The row is found by its downloaded statement, not by the item's title in the database.
  press('Baixado agora');
  expect(await screen.findByText('Resposta baixada')).toBeTruthy();

  // Let the downloads finish first; before that, item 22 would be absent in any case.
  await settle();
  expect(screen.queryByRole('button', { name: 'O que é DNA?' })).toBeNull();
  // Two items with two files each make four requests, and a repeated one would lengthen the list.
  // Sorting keeps the check independent of the order of requests.
  expect(host.mock.calls.map(([url]) => url.replace(/^.*uploads\//, '')).sort()).toEqual([
    'questoes/enunciado/sem_formatacao/21.html',
    'questoes/enunciado/sem_formatacao/22.html',
    'questoes/resolucao/sem_formatacao/21.html',
    'questoes/resolucao/sem_formatacao/22.html',
  ]);
});
