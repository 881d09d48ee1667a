import { useEffect } from 'react';

import { type AppRoot, loadAppRoot, useAppRoot } from './app-root';
import { UnderSplashCover } from './splash-cover';
import type { Started } from './start-up';

/**
 * What the app shows once start-up is done: the splash cover at once, the application root
 * beneath it as soon as its code is there. Start-up is told once the root is on screen.
 */
export function StartedApp({
  started,
  loadRoot = loadAppRoot,
}: {
  started: Started;
  loadRoot?: () => Promise<AppRoot>;
}): React.JSX.Element {
  const Root = useAppRoot(loadRoot);
  useEffect(() => {
    if (Root) started.shown();
  }, [Root, started]);
  return (
    <UnderSplashCover>
      {/* eslint-disable-next-line react-hooks/static-components -- loaded once, then the same component on every render */}
      {Root ? <Root source={started.source} /> : null}
    </UnderSplashCover>
  );
}
