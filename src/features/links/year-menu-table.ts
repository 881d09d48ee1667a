import { DRIVE_YEARS, SCHOOL_YEARS } from '../../content/catalogue';
import type { RootStackParamList } from '../../navigation/routes';

/** Where a menu card leads: a pushed screen with the values it is built from. */
export type MenuTarget =
  | { readonly screen: 'DriveLink'; readonly params: RootStackParamList['DriveLink'] }
  | { readonly screen: 'SocialData'; readonly params: RootStackParamList['SocialData'] }
  | { readonly screen: 'SocialMediaArchive' };

/** One card of a year menu: its label and the page a tap opens. */
export type YearsTap = { readonly title: string; readonly page: MenuTarget };

/** The label of each year the menus show. */
const YEAR_LABELS: Readonly<Record<(typeof DRIVE_YEARS)[number], string>> = {
  '1': '1ere année',
  '2': '2eme année',
  '3': '3eme année',
  '4': '4eme année',
  '5': '5eme année',
  '6': '6eme année',
  '7': 'الفريق الاكاديمي',
  '8': 'Résidanat',
};

export const DRIVE_TITLE = 'Drive';
export const TELEGRAM_TITLE = 'Telegram';
export const ARCHIVE_TITLE = 'Archive de telegram';
export const ARCHIVE_HEADING = 'Année scolaire 2022/2023';
export const ARCHIVE_CARD = 'Archive';

export const DRIVE_CARDS: readonly YearsTap[] = DRIVE_YEARS.map((isEqual) => ({
  title: YEAR_LABELS[isEqual],
  page: {
    screen: 'DriveLink',
    params: { year: 'year', isEqual, collectionName: 'driveLink', yearName: YEAR_LABELS[isEqual] },
  },
}));

function telegramCards(collectionName: 'telegram_2023' | 'telegram'): YearsTap[] {
  return SCHOOL_YEARS.map((isEqual) => ({
    title: YEAR_LABELS[isEqual],
    page: {
      screen: 'SocialData',
      params: { isEqual, yearName: YEAR_LABELS[isEqual], collectionName },
    },
  }));
}

export const TELEGRAM_CARDS: readonly YearsTap[] = [
  ...telegramCards('telegram_2023'),
  { title: ARCHIVE_CARD, page: { screen: 'SocialMediaArchive' } },
];

export const ARCHIVE_CARDS: readonly YearsTap[] = telegramCards('telegram');

export const MENU_LAYOUT = { cardHeight: 80, endSpace: 70, topSpace: 8 } as const;
