import { FavouritesLink } from './favourites-link';
import { TAB_EDGES } from './screen-edges';
import { YearMenu } from './year-menu';
import { TELEGRAM_CARDS, TELEGRAM_TITLE } from './year-menu-table';

/** The Telegram tab: this school year's six years, then the archive. */
export function SocialMedia(): React.JSX.Element {
  return (
    <YearMenu
      title={TELEGRAM_TITLE}
      leading="home"
      cards={TELEGRAM_CARDS}
      edges={TAB_EDGES}
      top={<FavouritesLink />}
    />
  );
}
