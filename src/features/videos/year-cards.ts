import { readYearCardImages, yearCardImageEnv } from '../../config/year-card-images';
import type { RootStackParamList } from '../startup/routes';

/** One year card of the video tab. `color` is 32-bit ARGB. */
export type Data = {
  readonly yearTitle: string;
  readonly modules: string;
  readonly imageUrl: string;
  readonly color: number;
};

const images = readYearCardImages(yearCardImageEnv());

/** The four year cards, in display order. */
export const data: readonly Data[] = [
  {
    yearTitle: '1ère année',
    modules: 'Histologie,Physiologie',
    imageUrl: images[0] ?? '',
    color: 0x876eafff,
  },
  {
    yearTitle: '2eme année',
    modules: 'Biophysique, Physiologie, Biochimie',
    imageUrl: images[1] ?? '',
    color: 0x876eff6e,
  },
  {
    yearTitle: '3eme année',
    modules: 'Physiopathologie',
    imageUrl: images[2] ?? '',
    color: 0x87ff6e87,
  },
  {
    yearTitle: '4eme année',
    modules: 'Révision',
    imageUrl: images[3] ?? '',
    color: 0xfff9a826,
  },
];

/** The year page each card opens, by position. */
export const yearPages = [
  'FirstYear',
  'SecondYear',
  'ThirdYear',
  'FourthYear',
] as const satisfies readonly (keyof RootStackParamList)[];

export const videoPageTexts = {
  greeting: 'Bienvenue Docteur!',
  searchHint: 'Abreviations medicales',
  heading: 'Les Playlists',
} as const;

export const BANNER_COLOR = 0xde84a9ff;
