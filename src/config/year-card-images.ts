/**
 * The year-card pictures of the video tab, one for each playlist year. A build with a Firebase project points each at
 * its https address (the cloud file store's download address with its token); a local-mode build
 * may leave them unset and gets the local sample server's pictures.
 */
import { ConfigError } from './config-error';
import { SAMPLE_SERVER_ORIGIN } from './sample-server';

type RawEnv = Readonly<Record<string, string | undefined>>;

/** The variable that holds each year's card picture. */
export const YEAR_CARD_IMAGE_VARIABLES = {
  '1': 'EXPO_PUBLIC_YEAR_CARD_IMAGE_1',
  '2': 'EXPO_PUBLIC_YEAR_CARD_IMAGE_2',
  '3': 'EXPO_PUBLIC_YEAR_CARD_IMAGE_3',
  '4': 'EXPO_PUBLIC_YEAR_CARD_IMAGE_4',
} as const;

/** The years that have a card picture (the playlist years, checked where the cards are made). */
export type YearCardYear = keyof typeof YEAR_CARD_IMAGE_VARIABLES;

const YEARS = Object.keys(YEAR_CARD_IMAGE_VARIABLES) as YearCardYear[];

/** The sample picture of the card of `year`. */
export function sampleYearCardImage(year: YearCardYear): string {
  return `${SAMPLE_SERVER_ORIGIN}/year-cards/${year}y.png`;
}

function httpsAddress(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * What is wrong with the year-card pictures, one line naming each variable: a value that is not
 * an https address, and in cloud mode a missing one (the sample pictures exist only on the
 * developer's machine). Empty when they are right.
 */
export function yearCardImageProblems(env: RawEnv, mode: 'cloud' | 'local'): string[] {
  const problems: string[] = [];
  for (const variable of Object.values(YEAR_CARD_IMAGE_VARIABLES)) {
    const value = env[variable] ?? '';
    if (value === '') {
      if (mode === 'cloud') {
        problems.push(
          `${variable} is not set: a build with a Firebase project needs the https address of each year-card picture`,
        );
      }
    } else if (httpsAddress(value) === null) {
      problems.push(`${variable} is malformed: expected an https address`);
    }
  }
  return problems;
}

/** Throws the first of yearCardImageProblems as a ConfigError. Start-up calls this. */
export function checkYearCardImages(env: RawEnv, mode: 'cloud' | 'local'): void {
  const [problem] = yearCardImageProblems(env, mode);
  if (problem !== undefined) throw new ConfigError(problem);
}

/**
 * Each year's picture address: the configured https address, or the sample picture. Anything
 * else never reaches a screen: start-up has refused it (see checkYearCardImages).
 */
export function readYearCardImages(env: RawEnv): Readonly<Record<YearCardYear, string>> {
  const images = {} as Record<YearCardYear, string>;
  for (const year of YEARS) {
    images[year] =
      httpsAddress(env[YEAR_CARD_IMAGE_VARIABLES[year]] ?? '') ?? sampleYearCardImage(year);
  }
  return images;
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
