import type { ScreenProps } from '../../navigation/routes';
import { LinkList } from './link-list';
import { archiveListTitle } from './year-menu-table';

/** The Drive links of one year. */
export function DriveLink({ route }: ScreenProps<'DriveLink'>): React.JSX.Element {
  const { year, isEqual, collectionName, yearName } = route.params;
  return (
    <LinkList
      title={yearName}
      query={{ collection: collectionName, conditions: [[year, isEqual]] }}
    />
  );
}

/**
 * The Telegram channels of one year, from the current or the archived collection; an archived
 * year's list says so in its title.
 */
export function SocialData({ route }: ScreenProps<'SocialData'>): React.JSX.Element {
  const { isEqual, yearName, collectionName } = route.params;
  return (
    <LinkList
      title={collectionName === 'telegram' ? archiveListTitle(isEqual) : yearName}
      query={{ collection: collectionName, conditions: [['year', isEqual]] }}
    />
  );
}
