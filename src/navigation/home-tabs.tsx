import { VellMedia } from '../features/contact/vell-media';
import type { HomeTab } from '../features/home/home';
import { DrivePage } from '../features/links/drive-page';
import { SocialMedia } from '../features/links/social-media';
import { VideoPage } from '../features/videos/video-page';

/** The four tabs of the home shell, in bar order; each home shell makes its own once. */
export function makeHomeTabs(): readonly HomeTab[] {
  return [
    {
      page: <VideoPage />,
      picture: require('../../assets/png/youtube1.png'),
      name: 'Vidéos',
      path: null,
    },
    {
      page: <DrivePage />,
      picture: require('../../assets/png/drive.png'),
      name: 'Drive',
      path: 'drive',
    },
    {
      page: <SocialMedia />,
      picture: require('../../assets/png/telegram.png'),
      name: 'Telegram',
      path: 'telegram',
    },
    {
      page: <VellMedia />,
      picture: require('../../assets/png/contacts.png'),
      name: 'Contact',
      path: 'contact',
    },
  ];
}
