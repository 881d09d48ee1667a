import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CollectionName } from '../content/types';

/** Every screen of the stack with the values it is built from. */
export type RootStackParamList = {
  Splash: undefined;
  Board: undefined;
  Home: undefined;
  /** `q`: the text the search field starts with. */
  SearchPage: { q?: string } | undefined;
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
