import type { ImageSourcePropType } from 'react-native';

import type { HomeTabPath } from '../../navigation/routes';

/** One tab of the home shell. */
export type HomeTab = {
  /** The tab screen, a value made once per home shell. */
  readonly page: React.JSX.Element;
  readonly picture: ImageSourcePropType;
  /** What assistive technology announces for the tab's picture. */
  readonly name: string;
  /** The last part of the tab's address (`/accueil/drive`); null for the first tab's `/accueil`. */
  readonly path: HomeTabPath | null;
};
