import { PAGE_EDGES } from './screen-edges';
import { YearMenu } from './year-menu';
import { ARCHIVE_CARDS, ARCHIVE_HEADING, ARCHIVE_TITLE } from './year-menu-table';

/** The Telegram channels of the 2022/2023 school year. */
export function SocialMediaArchive(): React.JSX.Element {
  return (
    <YearMenu
      title={ARCHIVE_TITLE}
      leading="pop"
      heading={ARCHIVE_HEADING}
      cards={ARCHIVE_CARDS}
      edges={PAGE_EDGES}
    />
  );
}
