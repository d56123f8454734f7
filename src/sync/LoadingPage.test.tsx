/*
 * Checks the loading screen at two levels. The first group prepares the device (catalogue rows,
 * run record, network state), mounts `LoadingPage` with a store and a mocked `navigation`, and
 * looks at where it goes and which alerts appear. The second hands fixed snapshots straight to
 * `LoadingView`, without a store. Device state must be in place before rendering, since the page
 * acts on it once mounted.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { clearAlerts, shownAlerts } from '@platform/alert';
import { setNodeNetwork } from '@platform/network';
import type { RootScreenProps } from '../app/screenProps';
import { Database } from '../database/Database';
import { createStore } from '../state/store';
import { markRunEnded, markRunStarted } from './catalogueRecord';
import { ALERTS, LOADING_TEXT, NOTICES, STATUS } from './constants';
import { LoadingPage } from './LoadingPage';
import { LoadingView } from './LoadingView';
import type { RunSnapshot } from './runState';
import { buildLists } from '../../test/sync/catalogue';
import { freshInstall } from '../../test/sync/run';
import { signInOnDevice, STUDENT } from '../../test/session';

// Alerts and the simulated network live outside the rendered tree, so without this reset they
// would carry over into the next test.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearAlerts();
  setNodeNetwork(true);
  await freshInstall();
});

/**
 * The stub has `replace` and no other method; the cast hides that from the type checker, so
 * calling another one would fail at run time.
 */
function renderLoading() {
  const replace = jest.fn();
  const navigation = { replace } as unknown as RootScreenProps<'loading'>['navigation'];
  const route = { key: 'loading', name: 'loading' } as RootScreenProps<'loading'>['route'];
  render(
    <Provider store={createStore()}>
      <LoadingPage navigation={navigation} route={route} />
    </Provider>,
  );
  return replace;
}

const bar = () => screen.queryByRole('progressbar', { name: 'Progresso da atualização' });

describe('loading screen', () => {
  it('goes straight to the main area when the catalogue on the device is whole', async () => {
    await new Database().insertAreas(buildLists().areas[0]!);
    // The offline test below stores the same area but leaves the run at started, which makes the
    // catalogue count as incomplete.
    await markRunEnded({ rows: [], files: [] });
    const replace = renderLoading();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('homeN'));
    expect(shownAlerts()).toEqual([]);
  });

  it('gives the favourites stored before they were kept per student to the signed-in student', async () => {
    await signInOnDevice();
    const db = new Database();
    await db.insertAreas(buildLists().areas[0]!);
    await markRunEnded({ rows: [], files: [] });
    const connection = await db.initDB();
    // Plain SQL leaves `id_usuario` unset, as in a row from before favourites had an owner. The
    // row is read right after the navigation, so it must be assigned by then.
    await connection.transaction((tx) =>
      tx.executeSql('INSERT INTO favoritos (id_conteudo) VALUES (?)', [5]),
    );
    const replace = renderLoading();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('homeN'));
    const { rows } = await connection.transaction((tx) =>
      tx.executeSql('SELECT id_usuario, id_conteudo FROM favoritos'),
    );
    expect(rows).toEqual([{ id_usuario: STUDENT.id, id_conteudo: 5 }]);
  });

  it('offline with a catalogue a run left incomplete opens the main area and tells the student', async () => {
    setNodeNetwork(false);
    await markRunStarted();
    await new Database().insertAreas(buildLists().areas[0]!);
    const replace = renderLoading();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('homeN'));
    // `toMatchObject` also compares array lengths, so exactly one alert is expected.
    expect(shownAlerts()).toMatchObject([NOTICES.offline]);
  });

  it('offline with no catalogue shows the "!!" alert and keeps the spinner', async () => {
    setNodeNetwork(false);
    const replace = renderLoading();
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject(ALERTS.offline);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(bar()).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('progress block', () => {
  const running: RunSnapshot = {
    progress: 0.45678,
    indeterminate: false,
    blockVisible: true,
    status: STATUS.directories,
  };

  it('shows the percentage with one decimal, the bar at that value, the fixed text and the stage', () => {
    render(<LoadingView snapshot={running} showStatus />);
    // 0.45678 is 45.678 percent: the text rounds it to 45.7, the bar's value to 46.
    expect(screen.getByText('45.7%')).toBeTruthy();
    expect(bar()?.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 46 });
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    expect(screen.getByText(STATUS.directories)).toBeTruthy();
  });

  test.each([
    ['while indeterminate the bar has no value', { ...running, indeterminate: true }, true],
    ['without a user the status line is hidden', running, false],
  ])('%s', (_case, snapshot, showStatus) => {
    render(<LoadingView snapshot={snapshot} showStatus={showStatus} />);
    expect(bar()).not.toBeNull();
    // `expect.anything()` matches whatever is not null or undefined, so the second case asks just
    // for some value.
    expect(bar()?.props.accessibilityValue).toEqual(snapshot.indeterminate ? undefined : expect.anything());
    expect(screen.queryByText(STATUS.directories) !== null).toBe(showStatus);
  });

  it('is hidden, with the spinner showing, until the fetch starts', () => {
    // Progress and status are still set, so `blockVisible` alone hides the bar.
    render(<LoadingView snapshot={{ ...running, blockVisible: false }} showStatus />);
    expect(bar()).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });
});
