import { useMemo } from 'react';

import type { ScreenProps } from '../startup/routes';
import { LinkList } from './link-list';

/** The Drive links of one year. */
export function DriveLink({ route }: ScreenProps<'DriveLink'>): React.JSX.Element {
  const { year, isEqual, collectionName, yearName } = route.params;
  const query = useMemo(
    () => ({ collection: collectionName, conditions: [[year, isEqual]] as const }),
    [collectionName, year, isEqual],
  );
  return <LinkList title={yearName} query={query} />;
}

/** The Telegram channels of one year, from the current or the archived collection. */
export function SocialData({ route }: ScreenProps<'SocialData'>): React.JSX.Element {
  const { isEqual, yearName, collectionName } = route.params;
  const query = useMemo(
    () => ({ collection: collectionName, conditions: [['year', isEqual]] as const }),
    [collectionName, isEqual],
  );
  return <LinkList title={yearName} query={query} />;
}
