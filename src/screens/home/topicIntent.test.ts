/*
 * Checks how route parameters and the search selection become an intent: what to list, and which
 * ids the level was opened with. Parameters that name a level win over a held selection.
 */
import { initialIntent, routeIntent, searchIntent } from './topicIntent';

/** The fields that are set, so absent and undefined ids read alike. */
const setFields = (record: object | undefined) =>
  Object.fromEntries(Object.entries(record ?? {}).filter(([, value]) => value !== undefined));

describe('topics screen intent', () => {
  it.each([
    ['a subject', { id_materia: 3 }, null, { id_materia: 3 }, { id_materia: 3 }],
    ['a topic', { id_topico: 8, depth: 2 }, null, { id_topico: 8 }, { id_topico: 8 }],
    [
      'a video list',
      { id_topico: 8, id_materia: 3, type: 'video' as const },
      null,
      { id_topico: 8, id_materia: 3, type: 'video' },
      { id_topico: 8, id_materia: 3 },
    ],
    ['route parameters while a selection is held', { id_topico: 8 }, 40, { id_topico: 8 }, { id_topico: 8 }],
    ['the search selection alone', undefined, 40, { id_topico: 40 }, {}],
    ['the search selection with empty parameters', {}, 40, { id_topico: 40 }, {}],
  ])('%s', (_case, params, selection, listing, ids) => {
    const intent = initialIntent(params, selection);
    // A searched topic 40 appears in listing while ids stays empty; a video list carries its type
    // in listing but not in ids.
    expect(setFields(intent?.listing)).toEqual(listing);
    expect(setFields(intent?.ids)).toEqual(ids);
  });

  it('has nothing to show without parameters or selection', () => {
    expect(initialIntent(undefined, null)).toBeNull();
    // A depth on its own names neither a topic nor a subject, so it gives no intent.
    expect(routeIntent({ depth: 1 })).toBeNull();
  });

  it('lists a searched topic in text mode and marks it as coming from the search', () => {
    expect(searchIntent(40)).toEqual({ listing: { id_topico: 40 }, ids: {}, fromSearch: true });
  });
});
