import { FavouritesLink } from './favourites-link';
import { TAB_EDGES } from './screen-edges';
import { YearMenu } from './year-menu';
import { DRIVE_CARDS, DRIVE_TITLE } from './year-menu-table';

/** The Drive tab: one card per year, each opening that year's Drive links. */
export function DrivePage(): React.JSX.Element {
  return (
    <YearMenu
      title={DRIVE_TITLE}
      leading="home"
      cards={DRIVE_CARDS}
      edges={TAB_EDGES}
      top={<FavouritesLink />}
    />
  );
}
