import type { ReactNode } from 'react';

import { useConnection } from '../../content/content-source-context';
import { NetworkShownProvider } from '../../ui/network-shown';

/** Tells the shared look what the content layer knows of the network. */
export function NetworkBridge({ children }: { children: ReactNode }): React.JSX.Element {
  return <NetworkShownProvider value={useConnection()}>{children}</NetworkShownProvider>;
}
