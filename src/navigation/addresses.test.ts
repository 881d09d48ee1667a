import { DRIVE_YEARS, SCHOOL_YEARS, YEAR_LABELS } from '../content/catalogue';
import { type LinkTarget, pathForTarget, targetForAddress, targetForPath } from './addresses';
import { SEARCH_TEXT_MAX_LENGTH } from './routes';

const drive = (isEqual: keyof typeof YEAR_LABELS): LinkTarget => ({
  screen: 'DriveLink',
  params: { year: 'year', isEqual, collectionName: 'driveLink', yearName: YEAR_LABELS[isEqual] },
});
const telegram = (
  collectionName: 'telegram_2023' | 'telegram',
  isEqual: keyof typeof YEAR_LABELS,
): LinkTarget => ({
  screen: 'SocialData',
  params: { isEqual, yearName: YEAR_LABELS[isEqual], collectionName },
});

/**
 * Addresses and the values they open, both ways, beyond the route table's samples (which
 * routes.test.ts walks): every Drive and Telegram year with its label, and searches whose text
 * needs escaping.
 */
const ADDRESSES: readonly (readonly [string, LinkTarget])[] = [
  ...DRIVE_YEARS.map((y) => [`/drive/${y}`, drive(y)] as const),
  ...SCHOOL_YEARS.flatMap((y) => [
    [`/telegram/telegram_2023/${y}`, telegram('telegram_2023', y)] as const,
    [`/telegram/telegram/${y}`, telegram('telegram', y)] as const,
  ]),
  ['/abreviations?q=avc', { screen: 'SearchPage', params: { q: 'avc' } }],
  [
    '/abreviations?q=insuffisance%20r%C3%A9nale',
    { screen: 'SearchPage', params: { q: 'insuffisance rénale' } },
  ],
  ['/abreviations?q=a%26b%3Fc', { screen: 'SearchPage', params: { q: 'a&b?c' } }],
];

describe('addresses', () => {
  it.each(ADDRESSES)('%s opens its screen, and that screen is at %s', (path, target) => {
    expect(targetForPath(path)).toEqual(target);
    expect(pathForTarget(target)).toBe(path);
  });

  it.each([
    // Forms a link may take on its way through a chat app, a browser or Android.
    ['/drive/3/', drive('3')],
    ['/drive/3?utm_source=whatsapp', drive('3')],
    ['/drive/3#top', drive('3')],
    ['/telegram/telegram%5F2023/2', telegram('telegram_2023', '2')],
    ['/abreviations?x=1&q=ira+aigue', { screen: 'SearchPage', params: { q: 'ira aigue' } }],
    ['/abreviations?q=', { screen: 'SearchPage' }],
    ['/abreviations?q', { screen: 'SearchPage' }],
    ['/abreviations?q=a=b', { screen: 'SearchPage', params: { q: 'a=b' } }],
    ['/abreviations?q=%E0%A4%A', { screen: 'SearchPage' }],
    // A text longer than the field takes is cut as the field would, a pair of units kept whole.
    [
      `/abreviations?q=${'a'.repeat(300)}`,
      { screen: 'SearchPage', params: { q: 'a'.repeat(200) } },
    ],
    [
      `/abreviations?q=${'a'.repeat(199)}%F0%9F%98%80b`,
      { screen: 'SearchPage', params: { q: 'a'.repeat(199) } },
    ],
  ] as const)('%s opens the same screen as its plain form', (path, target) => {
    expect(targetForPath(path)).toEqual(target);
  });

  it.each([
    '',
    '/',
    '/accueil/videos',
    '/accueil/drive/3',
    '/accueil/Drive',
    '/bienvenue',
    '/videos',
    '/videos/0',
    '/videos/5',
    '/videos/01',
    '/videos/1/2',
    '/videos/constructor',
    '/drive',
    '/drive/0',
    '/drive/9',
    '/drive/3.0',
    '/drive/ 3',
    '/drive/__proto__',
    '/drive/toString',
    '/drive//3',
    '/drive/3//',
    '/Drive/3',
    '/drive/%E0%A4%A',
    '/telegram',
    '/telegram/telegram_2023',
    '/telegram/telegram_2023/7',
    '/telegram/telegram/8',
    '/telegram/playList/2',
    '/telegram/driveLink/2',
    '/telegram/telegram_2024/2',
    '/telegram/archive/2',
    '/telegram/telegram_2023/2/x',
    '/abreviations/avc',
    '/search?q=avc',
    'drive/3',
    '../drive/3',
    '/%2e%2e/drive/3',
    '/unknown',
  ])('%j opens nothing', (path) => {
    expect(targetForPath(path)).toBeNull();
  });

  it.each([
    ['https://medlinks.web.app/drive/3', drive('3')],
    ['HTTPS://medlinks.web.app/drive/3?fbclid=x', drive('3')],
    ['http://127.0.0.1:8081/videos/2', { screen: 'SecondYear' }],
    ['medlinks://drive/3', drive('3')],
    ['medlinks:///drive/3', drive('3')],
    ['medlinks://abreviations?q=avc', { screen: 'SearchPage', params: { q: 'avc' } }],
    ['https://medlinks.web.app', null],
    ['https://medlinks.web.app/', null],
    ['medlinks://', null],
    ['medlinks://drive/99', null],
    ['exp://192.168.1.2:8081', null],
    ['javascript:alert(1)', null],
    ['/drive/3', null],
    ['', null],
  ] as const)('the link %j opens %j', (address, target) => {
    expect(targetForAddress(address, 'medlinks')).toEqual(target);
  });

  it('keeps the address of the longest search text under 2,000 characters, and reads it back', () => {
    const longest = ['\u0800', '\u{1f600}', '%', '\u00e9 '].map((unit) =>
      unit.repeat(SEARCH_TEXT_MAX_LENGTH / unit.length),
    );
    for (const q of longest) {
      const path = pathForTarget({ screen: 'SearchPage', params: { q } });
      expect(path.length).toBeLessThan(2000);
      expect(targetForPath(path)).toEqual({ screen: 'SearchPage', params: { q } });
    }
  });
});
