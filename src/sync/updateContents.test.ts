/*
 * Runs `updateContents` against the test database, where the number of stored areas tells whether
 * the catalogue was emptied or kept. Each test starts online, with one area and no alerts, and
 * passes a mock as `restart` to see whether a new loading screen is asked for.
 */
import { clearAlerts, shownAlerts } from '@platform/alert';
import { setNodeNetwork } from '@platform/network';
import { Database } from '../database/Database';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { area } from '../../test/records';
import { updateContents } from './updateContents';

const storedAreas = async () => (await new Database().listConteudos()).length;

beforeEach(async () => {
  captureLog();
  clearAlerts();
  setNodeNetwork(true);
  // Renewed before the insert, so each test counts from exactly one area.
  await freshDatabaseFile();
  await new Database().insertAreas(area(1, 'Linguagens'));
});

afterEach(() => jest.restoreAllMocks());

describe('updateContents', () => {
  // Offline and a failing network check: see the side menu's and the load-failure prompt's tests.
  it('online, empties the catalogue, then restarts the loading screen', async () => {
    const restart = jest.fn();
    await updateContents(restart);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(await storedAreas()).toBe(0);
    expect(shownAlerts()).toEqual([]);
  });

  it('stays where it is, quietly, when the catalogue cannot be emptied', async () => {
    // Set on the prototype because `updateContents` creates its own `Database`.
    jest.spyOn(Database.prototype, 'dropDatabase').mockRejectedValue(new Error('disco cheio'));
    const restart = jest.fn();
    await updateContents(restart);
    expect(restart).not.toHaveBeenCalled();
    expect(shownAlerts()).toEqual([]);
    expect(await storedAreas()).toBe(1);
  });
});
