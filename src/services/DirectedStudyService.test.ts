/*
 * Exercises the theme fetch and its offline fallback against a signed-in test server whose theme
 * file is rewritten with `publish`. Results are checked in the returned list, the copy in device
 * storage and the captured log lines. Before each test the stored copy and the server faults are
 * cleared and the client is pointed back at the server, because the offline tests leave it on a
 * dead address.
 */
import { storage } from '@platform/storage';
import { DIRECTED_STUDY_THEMES_KEY, DirectedStudyService } from './DirectedStudyService';
import type { DirectedStudyTheme } from './directedStudyTypes';
import { configureHttpClient, httpClient } from './http';
import { signedInServer } from '../../test/signedInServer';

/**
 * Study ids are `id * 10 + index`, so theme 2 with two studies holds 20 and 21. Neighbouring
 * themes stay distinct only up to ten studies: an eleventh in theme 1 would also be 20.
 */
const theme = (id: number, title: string, studies: number): DirectedStudyTheme => ({
  id,
  title,
  subtitle: 'Revisão',
  color: '#18469E',
  icon: 'book',
  directedStudies: Array.from({ length: studies }, (_, index) => ({
    id: id * 10 + index,
    title: `Estudo ${index + 1}`,
    totalTime: '7 dias',
    dedication: '1h por dia',
    content: 'Revisão',
    description: 'Revisão geral',
    studyTopics: [],
  })),
});

const THEMES_FILE = 'directed-study-themes.json';
const server = signedInServer('quibo-themes-', { [THEMES_FILE]: { directedStudyThemes: [] } });
let logLines: string[];

function publish(themes: DirectedStudyTheme[]): void {
  server.publish(THEMES_FILE, { directedStudyThemes: themes });
}

async function storedCopy(): Promise<unknown> {
  const text = await storage.getItem(DIRECTED_STUDY_THEMES_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  await storage.removeItem(DIRECTED_STUDY_THEMES_KEY);
  server.faults.clear();
  configureHttpClient(server.apiUrl);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('fetching the themes', () => {
  it('answers the server list in order and replaces the stored copy after every fetch', async () => {
    publish([theme(2, 'Reta final', 1), theme(1, 'ENEM em 30 dias', 2)]);
    const first = await DirectedStudyService.getDirectedStudyThemes();
    expect(first.map((t) => t.title)).toEqual(['Reta final', 'ENEM em 30 dias']);
    expect(await storedCopy()).toEqual({ directedStudyThemes: first });
    expect(logLines).toContain('GET directedStudyThemes from API');

    // The second list shares no theme with the first, so a copy that merged instead of replacing
    // would fail the comparison.
    publish([theme(3, 'Humanas', 1)]);
    await DirectedStudyService.getDirectedStudyThemes();
    expect(await storedCopy()).toEqual({ directedStudyThemes: [theme(3, 'Humanas', 1)] });
  });

  it('passes a server error on and leaves the stored copy as it was', async () => {
    publish([theme(1, 'Reta final', 1)]);
    await DirectedStudyService.getDirectedStudyThemes();
    // A different list is published before the fault, so theme 9 in the copy would reveal that the
    // failed fetch had still written.
    publish([theme(9, 'Outro', 1)]);
    server.faults.add({ kind: 'fail', path: '/api/directed-study-themes', status: 500 });

    await expect(DirectedStudyService.getDirectedStudyThemes()).rejects.toMatchObject({
      response: { status: 500 },
    });
    // The server answered, so it is not the offline case: no cards from the copy either.
    await expect(DirectedStudyService.loadDirectedStudyThemes()).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(await storedCopy()).toEqual({ directedStudyThemes: [theme(1, 'Reta final', 1)] });
  });

  it('sends the bearer token: without it the server refuses the list', async () => {
    // The header sits on the client that the other tests share, so it is put back even when the
    // expectation fails.
    const token = httpClient.defaults.headers.common.Authorization;
    delete httpClient.defaults.headers.common.Authorization;
    try {
      await expect(DirectedStudyService.getDirectedStudyThemes()).rejects.toMatchObject({
        response: { status: 401 },
      });
    } finally {
      httpClient.defaults.headers.common.Authorization = token;
    }
  });
});

describe('an offline start', () => {
  // The tests count on this loopback port refusing the connection: the axios error then has no
  // `response`, which is what lets the fallback run.
  const offline = () => configureHttpClient('http://127.0.0.1:9/api');

  it('shows the themes of the last successful fetch when the server cannot be reached', async () => {
    publish([theme(1, 'Reta final', 1), theme(2, 'ENEM em 30 dias', 2)]);
    const fetched = await DirectedStudyService.loadDirectedStudyThemes();
    offline();
    await expect(DirectedStudyService.loadDirectedStudyThemes()).resolves.toEqual(fetched);
  });

  it('fails as the fetch did when nothing was ever stored or the copy is unreadable', async () => {
    offline();
    await expect(DirectedStudyService.loadDirectedStudyThemes()).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    // The broken text makes `JSON.parse` throw; the reader turns that into null, and the load then
    // rethrows the connection error rather than the syntax error.
    await storage.setItem(DIRECTED_STUDY_THEMES_KEY, '{not json');
    await expect(DirectedStudyService.getStoredDirectedStudyThemes()).resolves.toBeNull();
    await expect(DirectedStudyService.loadDirectedStudyThemes()).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});
