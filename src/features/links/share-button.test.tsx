import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderApp } from '../../../test/render-app';
import { pathForRoute, targetForPath } from '../../navigation/addresses';
import { ARCHIVE_CARDS, DRIVE_CARDS, TELEGRAM_CARDS } from './year-menu-table';

const WEB_ORIGIN = 'https://medlinks.web.app';

describe('the share button', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  });
  afterEach(async () => {
    await cleanup();
    jest.restoreAllMocks();
    delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
  });

  async function pressShare() {
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    await act(() => Promise.resolve());
  }

  it.each([
    {
      label: 'a Drive list',
      route: 'DriveLink',
      params: { year: 'year', isEqual: '3', collectionName: 'driveLink', yearName: '3eme année' },
      title: '3eme année',
      path: 'drive/3',
    },
    {
      label: 'an archived Telegram list',
      route: 'SocialData',
      params: { isEqual: '6', yearName: '6eme année', collectionName: 'telegram' },
      title: '6eme année · archive 2022/2023',
      path: 'telegram/telegram/6',
    },
    {
      label: 'a year page',
      route: 'SecondYear',
      params: undefined,
      title: '2eme Année',
      path: 'videos/2',
    },
  ] as const)('on $label shares its title and address', async ({ route, params, title, path }) => {
    renderApp({ initialRoute: route, initialParams: params as never });
    await pressShare();
    expect(share).toHaveBeenLastCalledWith(
      { title, message: `${title}\nmedlinks://${path}` },
      { dialogTitle: title },
    );

    process.env.EXPO_PUBLIC_WEB_ORIGIN = `${WEB_ORIGIN}/`;
    await pressShare();
    expect(share).toHaveBeenLastCalledWith(
      { title, message: `${title}\n${WEB_ORIGIN}/${path}` },
      { dialogTitle: title },
    );
  });

  it('is not on the menus', () => {
    renderApp({ initialRoute: 'SocialMediaArchive' });
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
  });
});

it('gives every menu card the address that opens the very page the card opens', () => {
  for (const card of [...DRIVE_CARDS, ...TELEGRAM_CARDS, ...ARCHIVE_CARDS]) {
    const { page } = card;
    const params = 'params' in page ? page.params : undefined;
    const target = targetForPath(pathForRoute(page.screen, params as never));
    expect([card.title, target]).toEqual([card.title, { screen: page.screen, params }]);
  }
});
