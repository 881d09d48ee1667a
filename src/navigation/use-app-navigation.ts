import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The app's stack as a screen (or anything inside one) sees it: push, replace, go back. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation of the stack the caller is in, typed with the route table's screens. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
