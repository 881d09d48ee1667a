import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { TopBar } from '../ui/top-bar';
import type { RootStackParamList } from './routes';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The back-to-home action: pushes a fresh home shell on its first tab; never pops. */
function useBackToHome(): () => void {
  const navigation = useNavigation<StackNavigation>();
  return useCallback(() => navigation.push('Home'), [navigation]);
}

/** Top bar whose leading button runs the back-to-home action. */
export function BackToHomeBar({ title }: { title: string }): React.JSX.Element {
  const backToHome = useBackToHome();
  return <TopBar title={title} onLeadingPress={backToHome} leadingLabel="Accueil" />;
}

/** Top bar whose leading button (same icon) pops the current screen. */
export function PopBar({ title }: { title: string }): React.JSX.Element {
  const navigation = useNavigation<StackNavigation>();
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <TopBar title={title} onLeadingPress={pop} leadingLabel="Retour" />;
}
