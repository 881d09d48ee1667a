import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CollectionName } from '../../content/types';

/** Every screen of the stack with the values it is built from. */
export type RootStackParamList = {
  Splash: undefined;
  Board: undefined;
  Home: undefined;
  SearchPage: undefined;
  FirstYear: undefined;
  SecondYear: undefined;
  ThirdYear: undefined;
  FourthYear: undefined;
  DriveLink: { year: 'year'; isEqual: string; collectionName: 'driveLink'; yearName: string };
  SocialData: { isEqual: string; yearName: string; collectionName: CollectionName };
  SocialMediaArchive: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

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
