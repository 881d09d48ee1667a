import type { ImageSourcePropType } from 'react-native';

import { contactLinks } from '../../config/contact-links';
import { privacyPolicyAddress } from '../../config/privacy-policy';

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

/** The privacy policy's card, below the accounts; none where the app has no site to open. */
export function privacyCard(address = privacyPolicyAddress()): ContactCard | null {
  if (address === null) return null;
  return {
    icon: require('../../../assets/png/privacy.png'),
    title: 'Politique de confidentialité',
    subtitle: "Ce que l'application garde et demande",
    address,
  };
}

/** Every card of the contact tab, top to bottom. */
export function shownContactCards(privacy = privacyCard()): readonly ContactCard[] {
  return privacy ? [...contactCards, privacy] : contactCards;
}
