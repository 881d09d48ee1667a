import { readYearCardImages, yearCardImageEnv } from '../../config/year-card-images';
import type { PlaylistYear } from '../../content/catalogue';
import { YEAR_PAGE_OF, type YearPageName } from '../../navigation/routes';

/** One year card of the video tab. `color` is 32-bit ARGB. */
export type Data = {
  readonly year: PlaylistYear;
  readonly yearTitle: string;
  /** The sections of its year page, as the card names them (year-cards.test.ts keeps them in step). */
  readonly modules: string;
  readonly imageUrl: string;
  readonly color: number;
  /** The year page a tap on the card opens. */
  readonly page: YearPageName;
};

type YearCard = Pick<Data, 'yearTitle' | 'modules' | 'color'>;

/** The card of each playlist year; its picture and its page are its year's. */
const YEAR_CARDS: Readonly<Record<PlaylistYear, YearCard>> = {
  '1': { yearTitle: '1ère année', modules: 'Histologie,Physiologie', color: 0x876eafff },
  '2': {
    yearTitle: '2eme année',
    modules: 'Biophysique, Physiologie, Biochimie',
    color: 0x876eff6e,
  },
  '3': { yearTitle: '3eme année', modules: 'Physiopathologie', color: 0x87ff6e87 },
  '4': { yearTitle: '4eme année', modules: 'Révision', color: 0xfff9a826 },
};

const images = readYearCardImages(yearCardImageEnv());

/** The year cards, in display order: first year first. */
export const data: readonly Data[] = (Object.keys(YEAR_CARDS) as PlaylistYear[]).map((year) => ({
  year,
  ...YEAR_CARDS[year],
  imageUrl: images[year],
  page: YEAR_PAGE_OF[year],
}));

export const videoPageTexts = {
  greeting: 'Bienvenue Docteur!',
  searchHint: 'Abreviations medicales',
  heading: 'Les Playlists',
} as const;
