/**
 * What the link checker knows about the hosts the catalogue links to, where a plain status would
 * lie. One small table per host; `reliesOn` says which answer of the host each rule trusts.
 */
import type { Answer } from './transport';

export type RuleVerdict = {
  readonly verdict: 'ok' | 'broken' | 'private';
  readonly reason: string;
};

export type HostRule = {
  readonly name: string;
  readonly hosts: readonly string[];
  readonly reliesOn: string;
  /** Whether the rule speaks for this address at all (otherwise the plain checks do). */
  readonly applies: (url: URL) => boolean;
  /** The address to ask instead of the link itself. */
  readonly probe?: (url: URL) => URL;
  /** The rule reads the page (its first 512 KiB). */
  readonly needsBody?: boolean;
  /** Looked at for every redirect's target; a verdict stops the chain there. */
  readonly onRedirect?: (to: URL) => RuleVerdict | undefined;
  /** Looked at for the last answer; undefined leaves it to the plain status rules. */
  readonly judge?: (answer: Answer) => RuleVerdict | undefined;
};

const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,}$/;

/** A video or playlist address, the kind oEmbed describes. */
function isYouTubeItem(url: URL): boolean {
  if (url.hostname === 'youtu.be') return YOUTUBE_ID.test(url.pathname.slice(1));
  if (url.pathname === '/watch') return url.searchParams.has('v');
  if (url.pathname === '/playlist') return url.searchParams.has('list');
  return /^\/(shorts|live|embed)\/[A-Za-z0-9_-]{6,}$/.test(url.pathname);
}

function isJson(text: string | undefined): boolean {
  try {
    return typeof JSON.parse(text ?? '') === 'object';
  } catch {
    return false;
  }
}

export const YOUTUBE: HostRule = {
  name: 'YouTube',
  hosts: ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be'],
  reliesOn:
    'the oEmbed endpoint https://www.youtube.com/oembed: 200 with a JSON description for a ' +
    'public video or playlist; 401 Unauthorized for a private (non-public) one and 404 Not ' +
    'Found when there is nothing at the address (oEmbed 1.0, section 2.3.4). 403 is taken as ' +
    '401 and 400 as 404. The page itself answers 200 either way.',
  applies: isYouTubeItem,
  probe: (url) => {
    const oembed = new URL('https://www.youtube.com/oembed');
    oembed.searchParams.set('url', url.href);
    oembed.searchParams.set('format', 'json');
    return oembed;
  },
  needsBody: true,
  judge: ({ status, body }) => {
    if (status === 200) {
      return isJson(body)
        ? { verdict: 'ok', reason: '' }
        : { verdict: 'private', reason: 'YouTube gives no description of it (not public)' };
    }
    if (status === 401 || status === 403) {
      return {
        verdict: 'private',
        reason: `YouTube: private or not embeddable (oEmbed ${status})`,
      };
    }
    if (status === 404 || status === 400) {
      return { verdict: 'broken', reason: `YouTube: deleted or never existed (oEmbed ${status})` };
    }
    return undefined;
  },
};

export const DRIVE: HostRule = {
  name: 'Drive',
  hosts: ['drive.google.com', 'docs.google.com'],
  reliesOn:
    'a file or folder that is not shared with "anyone with the link" answers a visitor who is ' +
    'not signed in with a redirect to the Google sign-in page on accounts.google.com ' +
    '(ServiceLogin), where that page answers 200; a deleted one answers 404.',
  applies: () => true,
  onRedirect: (to) =>
    to.hostname === 'accounts.google.com'
      ? { verdict: 'private', reason: 'Google asks to sign in: it is no longer shared by link' }
      : undefined,
};

/** The class of the title block of a t.me page, present only when the name belongs to someone. */
const TELEGRAM_TITLE_CLASS = /class="tgme_(?:page|channel_info_header)_title"/g;
const BLANK = /\s/;

/**
 * Whether a t.me page has a title block with text in it: the class, the end of its tag, then
 * blanks and tags, then a character that is neither. One pass over the page: a scan that fails
 * at some point means every block before that point fails there too, so the search goes on
 * from where the scan stopped (a page of 512 KiB of bare class attributes costs one pass).
 */
export function hasTelegramTitle(page: string): boolean {
  TELEGRAM_TITLE_CLASS.lastIndex = 0;
  while (TELEGRAM_TITLE_CLASS.exec(page) !== null) {
    const tagEnd = page.indexOf('>', TELEGRAM_TITLE_CLASS.lastIndex);
    if (tagEnd < 0) return false;
    let i = tagEnd + 1;
    for (;;) {
      while (i < page.length && BLANK.test(page[i] ?? '')) i += 1;
      if (i >= page.length) return false;
      if (page[i] !== '<') return true;
      if (page[i + 1] === '>') break; // "<>" is no tag: this block has no text
      const end = page.indexOf('>', i + 1);
      if (end < 0) return false;
      i = end + 1;
    }
    TELEGRAM_TITLE_CLASS.lastIndex = Math.max(TELEGRAM_TITLE_CLASS.lastIndex, i);
  }
  return false;
}

export const TELEGRAM: HostRule = {
  name: 'Telegram',
  hosts: ['t.me', 'telegram.me', 'telegram.dog'],
  reliesOn:
    'the public t.me page answers 200 for every name; for a channel, group or person that ' +
    'exists it shows the name in its title block (class "tgme_page_title", or ' +
    '"tgme_channel_info_header_title" on the /s/ preview), and for a name nobody holds, or an ' +
    'expired invite, it has no title block. This page layout is what Telegram serves, not an ' +
    'API Telegram documents.',
  applies: (url) => url.pathname.length > 1,
  needsBody: true,
  judge: ({ status, body }) => {
    if (status !== 200) return undefined;
    return hasTelegramTitle(body ?? '')
      ? { verdict: 'ok', reason: '' }
      : { verdict: 'broken', reason: 'Telegram shows no channel or group by this name' };
  },
};

export const HOST_RULES: readonly HostRule[] = [YOUTUBE, DRIVE, TELEGRAM];

/** The rule that speaks for an address, if any. */
export function ruleFor(url: URL): HostRule | undefined {
  return HOST_RULES.find((rule) => rule.hosts.includes(url.hostname) && rule.applies(url));
}
