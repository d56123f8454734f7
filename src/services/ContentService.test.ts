/*
 * Runs the suggestion request of `ContentService` over HTTP against a test server, then checks the
 * stored row or the logged lines. The shared HTTP client is pointed at that server and given a
 * signed-in reader's header before the tests, because the service takes neither an address nor a
 * token.
 */
import { testServer, type TestServer } from '../../server/test-fixtures/harness';
import { ContentService } from './ContentService';
import { configureHttpClient, httpClient } from './http';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
  configureHttpClient(`${server.server.url}/api`);
  const { authorization } = await server.signedIn('leitora@exemplo.com.br');
  httpClient.defaults.headers.common.Authorization = authorization;
});

afterAll(async () => {
  delete httpClient.defaults.headers.common.Authorization;
  await server.close();
});

function storedComments(): Promise<Record<string, unknown>[]> {
  return server.server.controls.store.db.selectFrom('content_comments').selectAll().orderBy('id').execute();
}

describe('ContentService.sendContentComment', () => {
  it('posts the comment for the content in the path and the other fields in the body', async () => {
    const answer = await ContentService.sendContentComment({
      contentId: 12,
      contentTitle: 'Leis de Newton',
      topicTitle: 'Dinâmica',
      topicId: 7,
      comment: 'Falta um exemplo.',
      userEmail: 'leitora@exemplo.com.br',
    });
    expect(answer).toMatchObject({ message: expect.any(String) });
    // The topic id goes out as the number 7 and is read back as the text '7', while the content id
    // stays a number.
    expect((await storedComments()).at(-1)).toMatchObject({
      content_id: 12,
      content_title: 'Leis de Newton',
      topic_title: 'Dinâmica',
      topic_id: '7',
      comment: 'Falta um exemplo.',
      user_email: 'leitora@exemplo.com.br',
    });
  });

  it('passes a refused request on and logs only its status and message', async () => {
    const lines: unknown[][] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts));
    try {
      // The empty title gets the 400, and the rejection must still carry the response after being
      // logged.
      await expect(
        ContentService.sendContentComment({ contentId: 12, contentTitle: '', comment: 'texto' }),
      ).rejects.toMatchObject({ response: { status: 400 } });
    } finally {
      spy.mockRestore();
    }
    const logged = JSON.stringify(lines);
    expect(logged).toContain('ContentService.sendContentComment');
    expect(logged).toContain('400');
    // An axios error also holds the request's headers, so logging it whole would print the token.
    expect(logged).not.toContain('Bearer');
  });
});
