/*
 * Runs track against the in-memory analytics sink and a session written to the secure store, then
 * reads back the recorded events and the captured log lines. The service object is shared by the
 * tests and remembers its user, so the setup before each test has to make it forget.
 */
import { clearAnalytics, recordedEvents, setAnalyticsSink, memorySink } from '@platform/analytics';
import { setNodeDevice } from '@platform/device';
import { secureStore } from '@platform/secure-store';
import { AnalyticService, EVENTS } from './AnalyticService';
import { AuthService, LOGGED_USER_KEY } from './AuthService';

/**
 * Writes straight to the store without going through sign-in, so session listeners are not called
 * and a user already remembered by the service stays.
 */
const storeSession = (id: number) =>
  secureStore.setItem(
    LOGGED_USER_KEY,
    JSON.stringify({
      email: 'ana@exemplo.com',
      jwt: `t${id}`,
      user: { id, name: 'Ana', email: 'ana@exemplo.com' },
    }),
  );

let logLines: unknown[][];

// Log lines are collected instead of printed, so tests can search them. The sink is set again
// because one test swaps in a failing one.
beforeEach(async () => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logLines.push(parts));
  setNodeDevice({ platform: 'ios' });
  // Signing out forgets the service's user, so every test starts without one.
  await AuthService.logout();
  clearAnalytics();
  setAnalyticsSink(memorySink);
});

afterEach(() => jest.restoreAllMocks());

describe('track', () => {
  it('adds platform and userId over the caller parameters, logs the final event and sends it', async () => {
    await storeSession(42);

    await AnalyticService.track(EVENTS.CONTENT_VIEW, {
      contentId: 12,
      isVideo: false,
      platform: 'x',
      userId: 1,
    });

    // The caller's 'x' and 1 are gone: track spreads the caller's parameters first and writes its
    // own two after them.
    const params = { contentId: 12, isVideo: false, platform: 'ios', userId: 42 };
    expect(recordedEvents()).toEqual([{ name: 'content_view', params }]);
    expect(logLines).toContainEqual(['--TRACKING--', 'content_view', params]);
  });

  it('does not touch the caller object', async () => {
    await storeSession(42);
    const callerParams = { topicId: 0, subjectId: 3 };
    await AnalyticService.track(EVENTS.TOPIC_VIEW, callerParams);
    expect(callerParams).toEqual({ topicId: 0, subjectId: 3 });
  });

  // Session 99 is stored silently, so the second event still carries 42.
  it('reads the stored session once and keeps its user for later events', async () => {
    await storeSession(42);
    const read = jest.spyOn(AuthService, 'getLoggedUserData');

    await AnalyticService.track(EVENTS.QUESTION_VIEW, { questionId: 1 });
    await storeSession(99);
    await AnalyticService.track(EVENTS.QUESTION_VIEW, { questionId: 2 });

    expect(read).toHaveBeenCalledTimes(1);
    expect(recordedEvents().map((event) => event.params.userId)).toEqual([42, 42]);
  });

  // Here logout notifies the service, which drops user 42, and the next track reads 43.
  it('takes the new user after a sign-out', async () => {
    await storeSession(42);
    await AnalyticService.track(EVENTS.QNA_CLICK, { topicId: 0, subjectId: 1 });
    await AuthService.logout();
    await storeSession(43);
    await AnalyticService.track(EVENTS.QNA_CLICK, { topicId: 0, subjectId: 1 });
    expect(recordedEvents().map((event) => event.params.userId)).toEqual([42, 43]);
  });

  it('sends nothing without a stored session, and does not fail', async () => {
    await expect(AnalyticService.track(EVENTS.CONTENT_CLICK, { contentId: 1 })).resolves.toBeUndefined();
    expect(recordedEvents()).toEqual([]);
    // track returns before its tracking line, so an unsent event is not logged as sent.
    expect(logLines.some((parts) => parts[0] === '--TRACKING--')).toBe(false);
  });

  // The sink's rejection is caught inside track, so callers may leave the promise unawaited.
  it('keeps a failing analytics service away from the caller', async () => {
    await storeSession(42);
    setAnalyticsSink({ ...memorySink, logEvent: () => Promise.reject(new Error('offline')) });
    await expect(AnalyticService.track(EVENTS.QUESTION_FEEDBACK, { questionId: 5 })).resolves.toBeUndefined();
  });
});
