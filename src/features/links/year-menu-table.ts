import type { RootStackParamList } from '../startup/routes';

/** Where a menu card leads: a pushed screen with the values it is built from. */
export type MenuTarget =
  | { readonly screen: 'DriveLink'; readonly params: RootStackParamList['DriveLink'] }
  | { readonly screen: 'SocialData'; readonly params: RootStackParamList['SocialData'] }
  | { readonly screen: 'SocialMediaArchive' };

/** One card of a year menu: its label and the page a tap opens. */
export type YearsTap = { readonly title: string; readonly page: MenuTarget };

/** Year labels and identifiers shared by the Drive and Telegram menus. */
const SCHOOL_YEARS = [
  { title: '1ere année', isEqual: '1' },
  { title: '2eme année', isEqual: '2' },
  { title: '3eme année', isEqual: '3' },
  { title: '4eme année', isEqual: '4' },
  { title: '5eme année', isEqual: '5' },
  { title: '6eme année', isEqual: '6' },
] as const;

const DRIVE_YEARS = [
  ...SCHOOL_YEARS,
  { title: 'الفريق الاكاديمي', isEqual: '7' },
  { title: 'Résidanat', isEqual: '8' },
] as const;

export const DRIVE_TITLE = 'Drive';
export const TELEGRAM_TITLE = 'Telegram';
export const ARCHIVE_TITLE = 'Archive de telegram';
export const ARCHIVE_HEADING = 'Année scolaire 2022/2023';
export const ARCHIVE_CARD = 'Archive';

export const DRIVE_CARDS: readonly YearsTap[] = DRIVE_YEARS.map(({ title, isEqual }) => ({
  title,
  page: {
    screen: 'DriveLink',
    params: { year: 'year', isEqual, collectionName: 'driveLink', yearName: title },
  },
}));

function telegramCards(collectionName: 'telegram_2023' | 'telegram'): YearsTap[] {
  return SCHOOL_YEARS.map(({ title, isEqual }) => ({
    title,
    page: { screen: 'SocialData', params: { isEqual, yearName: title, collectionName } },
  }));
}

export const TELEGRAM_CARDS: readonly YearsTap[] = [
  ...telegramCards('telegram_2023'),
  { title: ARCHIVE_CARD, page: { screen: 'SocialMediaArchive' } },
];

export const ARCHIVE_CARDS: readonly YearsTap[] = telegramCards('telegram');

export const MENU_LAYOUT = { cardHeight: 80, endSpace: 70, topSpace: 8 } as const;
