import type { ImageSourcePropType } from 'react-native';

import { contactLinks } from '../../config/contact-links';

export type ContactCard = {
  readonly icon: ImageSourcePropType;
  readonly title: string;
  readonly subtitle: string;
  readonly address: string;
};

export const CONTACT_TITLE = 'Contact Us';

/** The author's four accounts, top to bottom. */
export const contactCards: readonly ContactCard[] = [
  {
    icon: require('../../../assets/png/facebook.png'),
    title: 'La page facebook',
    subtitle: 'Medicine with Vell Daskel 2',
    address: contactLinks.facebook,
  },
  {
    icon: require('../../../assets/png/instagram.png'),
    title: 'La page instagram',
    subtitle: 'vell_daskel',
    address: contactLinks.instagram,
  },
  {
    icon: require('../../../assets/png/youtube.png'),
    title: 'La chaine youtube',
    subtitle: 'Medicine with Vell Daskel',
    address: contactLinks.youtube,
  },
  {
    icon: require('../../../assets/png/tiktok.png'),
    title: 'tiktok',
    subtitle: 'Daskel Vell',
    address: contactLinks.tiktok,
  },
];
