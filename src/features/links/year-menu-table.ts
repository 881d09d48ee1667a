import { DRIVE_YEARS, SCHOOL_YEARS, YEAR_LABELS, yearName } from '../../content/catalogue';
import {
  driveListParams,
  type RootStackParamList,
  telegramListParams,
} from '../../navigation/routes';

/** Where a menu card leads: a pushed screen with the values it is built from. */
export type MenuTarget =
  | { readonly screen: 'DriveLink'; readonly params: RootStackParamList['DriveLink'] }
  | { readonly screen: 'SocialData'; readonly params: RootStackParamList['SocialData'] }
  | { readonly screen: 'SocialMediaArchive' };

/** One card of a year menu: its label and the page a tap opens. */
export type YearsTap = { readonly title: string; readonly page: MenuTarget };

export const DRIVE_TITLE = 'Drive';
export const TELEGRAM_TITLE = 'Telegram';
export const ARCHIVE_TITLE = 'Archive de telegram';
export const ARCHIVE_HEADING = 'Année scolaire 2022/2023';
export const ARCHIVE_CARD = 'Archive';

/**
 * The title of an archived year's list: its year and the school year it keeps, so that it does
 * not read as the current list of the same year ("4eme année · archive 2022/2023").
 */
export function archiveListTitle(isEqual: string): string {
  return `${yearName(isEqual) ?? isEqual} · archive 2022/2023`;
}

export const DRIVE_CARDS: readonly YearsTap[] = DRIVE_YEARS.map((isEqual) => ({
  title: YEAR_LABELS[isEqual],
  page: { screen: 'DriveLink', params: driveListParams(isEqual) },
}));

function telegramCards(collectionName: 'telegram_2023' | 'telegram'): YearsTap[] {
  return SCHOOL_YEARS.map((isEqual) => ({
    title: YEAR_LABELS[isEqual],
    page: { screen: 'SocialData', params: telegramListParams(collectionName, isEqual) },
  }));
}

export const TELEGRAM_CARDS: readonly YearsTap[] = [
  ...telegramCards('telegram_2023'),
  { title: ARCHIVE_CARD, page: { screen: 'SocialMediaArchive' } },
];

export const ARCHIVE_CARDS: readonly YearsTap[] = telegramCards('telegram');

export const MENU_LAYOUT = { cardHeight: 80, endSpace: 70, topSpace: 8 } as const;
