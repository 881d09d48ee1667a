import type { ImageSourcePropType } from 'react-native';

/** One tab of the home shell. */
export type HomeTab = {
  /** The tab screen, a value made once per home shell. */
  readonly page: React.JSX.Element;
  readonly picture: ImageSourcePropType;
  /** What assistive technology announces for the tab's picture. */
  readonly name: string;
};
