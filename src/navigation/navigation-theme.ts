import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../ui/theme';

/** The light look of every screen and of the stack behind them, used in dark mode too. */
export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white },
};
