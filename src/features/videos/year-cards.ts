import { readYearCardImages, yearCardImageEnv } from '../../config/year-card-images';
import type { YearPageName } from './year-page-table';

/** One year card of the video tab. `color` is 32-bit ARGB. */
export type Data = {
  readonly yearTitle: string;
  readonly modules: string;
  readonly imageUrl: string;
  readonly color: number;
  /** The year page a tap on the card opens. */
  readonly page: YearPageName;
};

const images = readYearCardImages(yearCardImageEnv());

/** The four year cards, in display order. */
export const data: readonly Data[] = [
  {
    yearTitle: '1ère année',
    modules: 'Histologie,Physiologie',
    imageUrl: images[0] ?? '',
    color: 0x876eafff,
    page: 'FirstYear',
  },
  {
    yearTitle: '2eme année',
    modules: 'Biophysique, Physiologie, Biochimie',
    imageUrl: images[1] ?? '',
    color: 0x876eff6e,
    page: 'SecondYear',
  },
  {
    yearTitle: '3eme année',
    modules: 'Physiopathologie',
    imageUrl: images[2] ?? '',
    color: 0x87ff6e87,
    page: 'ThirdYear',
  },
  {
    yearTitle: '4eme année',
    modules: 'Révision',
    imageUrl: images[3] ?? '',
    color: 0xfff9a826,
    page: 'FourthYear',
  },
];

export const videoPageTexts = {
  greeting: 'Bienvenue Docteur!',
  searchHint: 'Abreviations medicales',
  heading: 'Les Playlists',
} as const;
