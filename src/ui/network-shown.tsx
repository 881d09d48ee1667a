import { createContext, useContext } from 'react';

/** What the shared look is told of the network (by the content layer, through the app root). */
export type NetworkShown = {
  /** Off the network, or the database silent a while: the screens say so. */
  readonly offline: boolean;
  /** How many times the network came back: pictures that failed are tried again each time. */
  readonly returns: number;
};

const NetworkShownContext = createContext<NetworkShown>({ offline: false, returns: 0 });
export const NetworkShownProvider = NetworkShownContext.Provider;

export function useNetworkShown(): NetworkShown {
  return useContext(NetworkShownContext);
}
