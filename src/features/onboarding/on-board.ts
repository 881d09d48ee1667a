import type { ImageSourcePropType } from 'react-native';

/** One onboarding page: its picture, headline and text (which may hold line breaks). */
export type OnBoard = {
  readonly image: ImageSourcePropType;
  readonly title: string;
  readonly description: string;
};

/** The onboarding pages, in page order. */
export const demo_data: readonly OnBoard[] = [
  {
    image: require('../../../assets/onBoarding/03.png'),
    title: 'comprendre la medecine',
    description: 'Explication facile et simplifié. \ndes résumés et des cours',
  },
  {
    image: require('../../../assets/onBoarding/02.png'),
    title: 'Préparez mieux votre résidanat ',
    description: 'avec plein de sources online,\nDrive et Telegram',
  },
  {
    image: require('../../../assets/onBoarding/01.png'),
    title: 'La medecine expliquée par video',
    description: 'présenté par Vell Daskel',
  },
];

/** The index of the last page, where the button finishes the onboarding. */
export const LAST_PAGE = demo_data.length - 1;

export const boardLook = {
  buttonSize: 60,
  /** The edge of the light (next) form of the button. */
  ringWidth: 2,
  pictureBox: 400,
  pageInset: 25,
  /** Page animation of the button, in milliseconds. */
  pageTurnMs: 300,
} as const;

export const boardTexts = {
  next: 'Suivant',
  finish: 'Commencer',
  pagerLabel: 'Présentation',
} as const;

/** What a screen reader says of the page shown: "page 2 sur 3". */
export function pagePosition(page: number, count: number): string {
  return `page ${page + 1} sur ${count}`;
}
