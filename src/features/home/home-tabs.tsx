import type { ImageSourcePropType } from 'react-native';

import { VellMedia } from '../contact/vell-media';
import { DrivePage } from '../links/drive-page';
import { SocialMedia } from '../links/social-media';
import { VideoPage } from '../videos/video-page';

export type HomeTab = {
  /** The tab screen, a value made once per home shell. */
  readonly page: React.JSX.Element;
  readonly picture: ImageSourcePropType;
  /** What assistive technology announces for the tab's picture. */
  readonly name: string;
};

/** The four tabs of the home shell, in bar order. */
export function makeHomeTabs(): readonly HomeTab[] {
  return [
    {
      page: <VideoPage />,
      picture: require('../../../assets/png/youtube1.png'),
      name: 'Vidéos',
    },
    {
      page: <DrivePage />,
      picture: require('../../../assets/png/drive.png'),
      name: 'Drive',
    },
    {
      page: <SocialMedia />,
      picture: require('../../../assets/png/telegram.png'),
      name: 'Telegram',
    },
    {
      page: <VellMedia />,
      picture: require('../../../assets/png/contacts.png'),
      name: 'Contact',
    },
  ];
}

/** The label shown under the selected tab's picture only. */
export const SELECTED_MARK = '•';
export const SELECTED_MARK_COLOR = 0xde84a9ff;
