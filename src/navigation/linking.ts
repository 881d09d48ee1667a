import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Browser history for the web: each pushed screen gets an entry, so the browser's Back pops.
 * A fresh load always starts on the splash screen, whatever address it was opened at.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Board: 'bienvenue',
      Home: 'accueil',
      SearchPage: 'abreviations',
      FirstYear: 'videos/1',
      SecondYear: 'videos/2',
      ThirdYear: 'videos/3',
      FourthYear: 'videos/4',
      DriveLink: 'drive/:isEqual',
      SocialData: 'telegram/:collectionName/:isEqual',
      SocialMediaArchive: 'telegram/archive',
    },
  },
  getStateFromPath: () => undefined,
};
