import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { manualConnection } from '../../../test/manual-connection';
import { renderApp } from '../../../test/render-app';
import type { RootStackParamList } from '../../navigation/routes';
import { openExternal } from '../../platform/link-opener';
import { OFFLINE_TEXTS } from '../../ui/offline-notice';
import { progressTexts } from '../../ui/progress';

jest.mock('../../platform/link-opener', () => ({
  ...jest.requireActual('../../platform/link-opener'),
  openExternal: jest.fn(() => true),
}));

const opened = jest.mocked(openExternal);
beforeEach(() => opened.mockClear());

function driveList(isEqual: string, yearName: string) {
  const params: RootStackParamList['DriveLink'] = {
    year: 'year',
    isEqual,
    collectionName: 'driveLink',
    yearName,
  };
  return renderApp({ initialRoute: 'DriveLink', initialParams: params });
}

type TreeNode = ReturnType<typeof screen.getByText>;

/** The least height of the nearest element around `node` that sets one. */
function minHeightAround(node: TreeNode | null): unknown {
  for (let n = node; n; n = n.parent) {
    const minHeight = StyleSheet.flatten(n.props.style)?.minHeight;
    if (minHeight !== undefined) return minHeight;
  }
  return undefined;
}

const rowLabels = () => screen.queryAllByRole('link').map((r) => r.props.accessibilityLabel);

describe('a link list', () => {
  it('waits with a progress indicator, then shows one row at least 90 high per matching document', async () => {
    const app = driveList('8', 'Résidanat');
    app.memory.add('driveLink', { year: '8', name: 'Cardiologie', link: 'drive.google.com/a' });
    app.memory.add('driveLink', { year: 8, name: 'number year' });
    app.memory.add('driveLink', { year: '7', name: 'other year' });
    app.memory.add('telegram', { year: '8', name: 'other collection' });
    app.memory.add('driveLink', { year: '8', name: 'Neurologie', link: 'drive.google.com/b' });

    expect(await screen.findByText('Résidanat')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(rowLabels()).toEqual([]);

    act(() => app.memory.deliver());
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(rowLabels()).toEqual(['Cardiologie', 'Neurologie']);
    expect(minHeightAround(screen.getByRole('link', { name: 'Cardiologie' }))).toBe(90);
  });

  it('shows an empty page, without progress indicator, for an empty result', async () => {
    const app = driveList('7', 'الفريق الاكاديمي');
    act(() => app.memory.deliver());
    expect(await screen.findByText('الفريق الاكاديمي')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(rowLabels()).toEqual([]);
  });

  it('follows the collection live and waits again after a failure', async () => {
    const app = driveList('3', '3eme année');
    const moved = app.memory.add('driveLink', { year: '3', name: 'Anatomie' });
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Anatomie' })).toBeTruthy();

    act(() => {
      app.memory.add('driveLink', { year: '3', name: 'Pharmacologie' });
      app.memory.remove(moved);
    });
    expect(rowLabels()).toEqual(['Pharmacologie']);

    act(() => app.memory.fail());
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
  });

  it('offline, says so at its top and in place of the indicator, until the network is back', async () => {
    const connection = manualConnection();
    const app = renderApp({
      initialRoute: 'DriveLink',
      initialParams: {
        year: 'year',
        isEqual: '5',
        collectionName: 'driveLink',
        yearName: '5eme année',
      },
      connection,
    });
    app.memory.add('driveLink', { year: '5', name: 'Pharmacologie', link: 'drive.google.com/p' });
    const notice = () => screen.queryByText(OFFLINE_TEXTS.title);
    const notKept = () => screen.queryByText(progressTexts.offline);
    expect(notice()).toBeNull();
    act(() => connection.set(true));
    expect(notice()).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXTS.list)).toBeTruthy();
    expect(notKept()).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    // What comes meanwhile is shown; the notice stays while offline.
    // (The list learns first that its collection has no index, once the device's copy is read.)
    act(() => app.memory.deliver());
    await waitFor(() => expect(rowLabels()).toEqual(['Pharmacologie']));
    expect(notKept()).toBeNull();
    expect(notice()).toBeTruthy();
    act(() => connection.set(false));
    expect(notice()).toBeNull();
  });

  it("opens each row's own link, also for rows with the same name", async () => {
    const app = driveList('1', '1ere année');
    app.memory.add('driveLink', { year: '1', name: 'Cours', link: 'drive.google.com/first' });
    app.memory.add('driveLink', { year: '1', name: 'Cours', link: 'drive.google.com/second' });
    act(() => app.memory.deliver());
    const rows = await screen.findAllByRole('link', { name: 'Cours' });
    expect(rows).toHaveLength(2);
    fireEvent.press(rows[1]!);
    fireEvent.press(rows[0]!);
    expect(opened.mock.calls).toEqual([
      ['https://drive.google.com/second'],
      ['https://drive.google.com/first'],
    ]);
  });

  it('shows documents without a text name as blank rows that open nothing without a link', async () => {
    const app = driveList('2', '2eme année');
    app.memory.add('driveLink', { year: '2', name: ['x'], link: 42 });
    app.memory.add('driveLink', { year: '2', name: 'y'.repeat(10000), link: 't.me/long' });
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Lien' })).toBeTruthy();
    expect(rowLabels()).toEqual(['Lien', 'y'.repeat(10000)]);
    fireEvent.press(screen.getByRole('link', { name: 'Lien' }));
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the Telegram channel list', () => {
  it('reads the collection of the menu it came from, and unsubscribes when popped', async () => {
    const app = renderApp({ initialRoute: 'SocialMediaArchive' });
    app.memory.add('telegram', { year: '3', name: 'archived', link: 't.me/old' });
    app.memory.add('telegram_2023', { year: '3', name: 'current', link: 't.me/new' });
    act(() => app.memory.deliver());

    for (let visit = 0; visit < 2; visit++) {
      fireEvent.press(await screen.findByRole('button', { name: '3eme année' }));
      expect(await screen.findByRole('link', { name: 'archived' })).toBeTruthy();
      expect(rowLabels()).toEqual(['archived']);
      expect(app.memory.subscriberCount).toBe(1);

      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(app.routeNames()).toEqual(['SocialMediaArchive']);
      expect(app.memory.subscriberCount).toBe(0);
    }
  });
});
