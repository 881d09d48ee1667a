import type { CollectionName } from '../../content/types';

export const searchTexts = {
  title: 'Abreviations medicales',
  hint: 'chercher',
  definitions: 'Dans les définitions',
  nothing: 'Aucun résultat',
  /** While the catalogue index is not on the device: why only abbreviations are found. */
  coursesNotKept:
    "Les cours ne sont pas encore sur l'appareil : seules les abréviations sont cherchées pour l'instant.",
  archiveYear: '2022/2023',
} as const;

/** The section of the search results each collection's documents are shown in, in this order. */
export const CATALOGUE_SECTIONS = {
  playList: 'Playlists',
  driveLink: 'Drive',
  telegram_2023: 'Telegram',
  telegram: 'Telegram',
} as const satisfies Readonly<Record<CollectionName, string>>;

export type CatalogueSection = (typeof CATALOGUE_SECTIONS)[CollectionName];
