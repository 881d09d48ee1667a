import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { ShareButton } from '../ui/share-button';
import { TopBar } from '../ui/top-bar';
import { pathForRoute } from './addresses';
import type { RouteName } from './routes';
import { useAppNavigation } from './use-app-navigation';

/** The back-to-home action: pushes a fresh home shell on its first tab; never pops. */
function useBackToHome(): () => void {
  const navigation = useAppNavigation();
  return useCallback(() => navigation.push('Home'), [navigation]);
}

/** The trailing share button for the screen shown: its title and the address that opens it. */
function ScreenShare({ title }: { title: string }): React.JSX.Element {
  const route = useRoute();
  return (
    <ShareButton
      title={title}
      path={pathForRoute(route.name as RouteName, route.params as never)}
    />
  );
}

type BarProps = {
  title: string;
  /** Shows the share button, for the address of the screen that holds the bar. */
  share?: boolean;
};

/** Top bar whose leading button runs the back-to-home action. */
export function BackToHomeBar({ title, share = false }: BarProps): React.JSX.Element {
  const backToHome = useBackToHome();
  return (
    <TopBar
      title={title}
      onLeadingPress={backToHome}
      leadingLabel="Accueil"
      trailing={share ? <ScreenShare title={title} /> : undefined}
    />
  );
}

/** Top bar whose leading button (same icon) pops the current screen. */
export function PopBar({ title, share = false }: BarProps): React.JSX.Element {
  const navigation = useAppNavigation();
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <TopBar
      title={title}
      onLeadingPress={pop}
      leadingLabel="Retour"
      trailing={share ? <ScreenShare title={title} /> : undefined}
    />
  );
}
