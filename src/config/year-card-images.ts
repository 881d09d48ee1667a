/**
 * The four year-card pictures of the video tab. A build may point each at its own https address
 * (the cloud file store's download address with its token); otherwise the local sample server's
 * pictures are used.
 */
import { devWarn } from '../platform/dev-log';
import { SAMPLE_SERVER_ORIGIN } from './sample-server';

type RawEnv = Readonly<Record<string, string | undefined>>;

export const YEAR_CARD_IMAGE_VARIABLES = [
  'EXPO_PUBLIC_YEAR_CARD_IMAGE_1',
  'EXPO_PUBLIC_YEAR_CARD_IMAGE_2',
  'EXPO_PUBLIC_YEAR_CARD_IMAGE_3',
  'EXPO_PUBLIC_YEAR_CARD_IMAGE_4',
] as const;

/** The sample picture of the card at `position` (0 to 3). */
export function sampleYearCardImage(position: number): string {
  return `${SAMPLE_SERVER_ORIGIN}/year-cards/${position + 1}y.png`;
}

function httpsAddress(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** The four addresses, in card order: each configured https address, or the sample picture. */
export function readYearCardImages(env: RawEnv): readonly string[] {
  return YEAR_CARD_IMAGE_VARIABLES.map((variable, position) => {
    const value = env[variable] ?? '';
    if (value === '') return sampleYearCardImage(position);
    const address = httpsAddress(value);
    if (address) return address;
    devWarn(`${variable} is not an https address; the sample picture is used instead`);
    return sampleYearCardImage(position);
  });
}

/** Expo inlines EXPO_PUBLIC_* only when written out in full, so each is named literally. */
export function yearCardImageEnv(): RawEnv {
  return {
    EXPO_PUBLIC_YEAR_CARD_IMAGE_1: process.env.EXPO_PUBLIC_YEAR_CARD_IMAGE_1,
    EXPO_PUBLIC_YEAR_CARD_IMAGE_2: process.env.EXPO_PUBLIC_YEAR_CARD_IMAGE_2,
    EXPO_PUBLIC_YEAR_CARD_IMAGE_3: process.env.EXPO_PUBLIC_YEAR_CARD_IMAGE_3,
    EXPO_PUBLIC_YEAR_CARD_IMAGE_4: process.env.EXPO_PUBLIC_YEAR_CARD_IMAGE_4,
  };
}
