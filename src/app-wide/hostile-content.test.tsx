// Documents are written by hand in the database console: every field can hold anything. The
// lists and grids must draw one fixed-height row or cell per document, never crash, and open
// nothing but http(s) addresses.
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../test/render-app';
import { memoryTexts } from '../content/device-memory';
import { toContentItem } from '../content/document-fields';
import { documentAddress } from '../content/link-address';
import { resultOfSnapshot } from '../content/live-results';
import { savedCopyKey } from '../content/saved-copy-source';
import { createSavedCopyStore } from '../content/saved-copy-store';
import type { ContentItem } from '../content/types';
import {
  gridsOfYear,
  MODULE_GRIDS,
  type ModuleGridConfig,
} from '../features/videos/module-grid-table';
import type { RootStackParamList } from '../navigation/routes';
import { openExternal } from '../platform/link-opener';
import { TEXT_SHOWN_MOST } from '../ui/shown-text';

jest.mock('../platform/link-opener', () => ({
  ...jest.requireActual('../platform/link-opener'),
  openExternal: jest.fn(() => true),
}));
const opened = jest.mocked(openExternal);

const HUGE = 'Ж'.repeat(200_000);
const CONTROL = '\u0000\u0007\b\t\n\r\u001b\u007f\u0085\u2028\u2029\ufeff\u200b\ud800';
const RTL = '\u202eالفريق الاكاديمي\u202c \u2067abc\u2069 עברית \u200f';
const HOSTILE_LINKS = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\njavascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'file:///etc/passwd',
  'content://com.android.contacts/contacts',
  'https://https://example.org',
  'http://http://example.org',
  'https:javascript:alert(1)',
  'https:/example.org',
  '//evil.example',
  'https://',
  'https:///path',
  'vbscript:msgbox(1)',
  'about:blank',
  'blob:https://example.org/1',
  'mailto:a@example.org',
  'https://exa mple.org',
  'https://[::1',
  'ftp://example.org',
  'drive.google.com/drive/folders/abc',
  't.me/canal',
];

const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(HUGE, CONTROL, RTL, '', ' ', ...HOSTILE_LINKS),
  fc
    .tuple(fc.constantFrom(...HOSTILE_LINKS), fc.string({ unit: 'binary', maxLength: 20 }))
    .map(([scheme, rest]) => scheme + rest),
);
const hostileValue = fc.oneof(hostileText, fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined));
const hostileFields = fc.record(
  { name: hostileValue, image: hostileValue, link: hostileValue },
  { requiredKeys: [] },
);

/** True for an address the link opener may be given: http(s) with a host. */
function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

type Node = ReturnType<typeof screen.getByRole>;

/** The least height of the nearest element around `node` that sets one. */
function minHeightAround(node: Node | null): unknown {
  for (let n = node; n; n = n.parent) {
    const minHeight = StyleSheet.flatten(n.props.style)?.minHeight;
    if (minHeight !== undefined) return minHeight;
  }
  return undefined;
}

/** Every text drawn inside `node` is bounded in length, so no title can stretch its row without end. */
function textsAreBounded(node: Node): boolean {
  const texts: string[] = [];
  const walk = (n: Node | string) => {
    if (typeof n === 'string') texts.push(n);
    else n.children.forEach(walk);
  };
  walk(node);
  return texts.every((t) => [...t].length <= TEXT_SHOWN_MOST + 1);
}

/** Whether `node` lies inside `outer`. */
function isInside(node: Node, outer: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n === outer) return true;
  return false;
}

/** Taps every row and checks what reached the link opener. */
function tapAll(rows: Node[]) {
  opened.mockClear();
  for (const row of rows) fireEvent.press(row);
  for (const [address] of opened.mock.calls) expect(isWebAddress(address)).toBe(true);
}

const RUNS = { numRuns: 40 };
const DRIVE_3: RootStackParamList['DriveLink'] = {
  year: 'year',
  isEqual: '3',
  collectionName: 'driveLink',
  yearName: '3eme année',
};

describe('hostile documents', () => {
  afterEach(() => cleanup());

  it('draw one row at least 90 high each in a Drive list, and open only web addresses', async () => {
    const doc = fc.record({
      year: fc.oneof(fc.constant('3'), hostileValue),
      fields: hostileFields,
    });
    await fc.assert(
      fc.asyncProperty(fc.array(doc, { maxLength: 8 }), async (docs) => {
        const app = renderApp({ initialRoute: 'DriveLink', initialParams: DRIVE_3 });
        for (const { year, fields } of docs) app.memory.add('driveLink', { ...fields, year });
        await act(async () => app.memory.deliver());

        const rows = screen.queryAllByRole('link');
        expect(rows).toHaveLength(docs.filter((d) => d.year === '3').length);
        for (const row of rows) {
          expect(minHeightAround(row)).toBe(90);
          expect(textsAreBounded(row)).toBe(true);
        }
        tapAll(rows);
        await cleanup();
      }),
      RUNS,
    );
  });

  it('starred, come back in "Mes favoris" as bounded rows that open only web addresses', async () => {
    const doc = fc.record({ fields: hostileFields });
    await fc.assert(
      fc.asyncProperty(fc.array(doc, { minLength: 1, maxLength: 5 }), async (docs) => {
        const app = renderApp({ initialRoute: 'DriveLink', initialParams: DRIVE_3 });
        for (const { fields } of docs) app.memory.add('driveLink', { ...fields, year: '3' });
        await act(async () => app.memory.deliver());
        for (const star of screen.queryAllByRole('button', { name: 'Ajouter aux favoris' })) {
          fireEvent.press(star);
        }
        await act(async () => app.navigation.dispatch(StackActions.push('Home')));

        const rows = screen.queryAllByTestId('favourite-row');
        expect(rows).toHaveLength(docs.length);
        const links = screen.queryAllByRole('link').filter((l) => rows.some((r) => isInside(l, r)));
        expect(links).toHaveLength(docs.length);
        for (const link of links) expect(textsAreBounded(link)).toBe(true);
        tapAll(links);
        await cleanup();
      }),
      { numRuns: 15 },
    );
  });

  it('draw one cell each in the first-year grids, in rows at least 150 high', async () => {
    const modules = gridsOfYear('1').map((grid): ModuleGridConfig => MODULE_GRIDS[grid]);
    const doc = fc.record({
      year: fc.oneof(fc.constant('1'), hostileValue),
      Module: fc.oneof(fc.constantFrom(...modules.map((grid) => grid.Module)), hostileValue),
      fields: hostileFields,
    });
    await fc.assert(
      fc.asyncProperty(fc.array(doc, { maxLength: 8 }), async (docs) => {
        const app = renderApp({ initialRoute: 'FirstYear' });
        for (const { year, Module, fields } of docs) {
          app.memory.add('playList', { ...fields, year, Module });
        }
        await act(async () => app.memory.deliver());

        const shown = (module: string) =>
          docs.filter((d) => d.year === '1' && d.Module === module).length;
        const cells = screen.queryAllByRole('link');
        const sum = (count: (n: number) => number) =>
          modules.reduce((total, grid) => total + count(shown(grid.Module!)), 0);
        expect(cells).toHaveLength(sum((n) => n));
        const rows = screen.queryAllByTestId('playlist-row');
        const pairs = (n: number) => Math.ceil(n / 2);
        expect(rows).toHaveLength(sum(pairs));
        for (const row of rows) expect(StyleSheet.flatten(row.props.style).minHeight).toBe(150);
        for (const cell of cells) expect(textsAreBounded(cell)).toBe(true);
        tapAll(cells);
        await cleanup();
      }),
      RUNS,
    );
  });

  it('turn into links that are http(s) or nothing', () => {
    fc.assert(
      fc.property(hostileValue, (link) => {
        const address = documentAddress(link);
        expect(address === null || isWebAddress(address)).toBe(true);
      }),
      { numRuns: 500 },
    );
    for (const link of HOSTILE_LINKS) {
      const address = documentAddress(link);
      if (address !== null) expect(isWebAddress(address)).toBe(true);
    }
    expect(documentAddress('javascript:alert(1)')).toBeNull();
  });

  it('read as texts or nothing, whatever a document holds or throws', () => {
    fc.assert(
      fc.property(fc.oneof(hostileFields, hostileValue), fc.boolean(), (data, fromCache) => {
        const item = toContentItem('d', data);
        for (const field of [item.name, item.image, item.link]) {
          expect(field === null || typeof field === 'string').toBe(true);
        }
        const broken = {
          id: 'b',
          data: () => {
            throw new Error('unreadable');
          },
        };
        const result = resultOfSnapshot({
          fromCache,
          docs: [{ id: 'd', data: () => data }, broken],
        });
        expect(result.state === 'ready' && result.items.map((i) => i.id)).toEqual(['d', 'b']);
      }),
      { numRuns: 200 },
    );
  });

  it('come back from the saved copy exactly as they were, or are not kept at all', async () => {
    const texts = memoryTexts();
    const key = savedCopyKey({ collection: 'playList', conditions: [['year', '4']] });
    await fc.assert(
      fc.asyncProperty(fc.array(hostileFields, { maxLength: 6 }), async (docs) => {
        const items: ContentItem[] = docs.map((d, i) => toContentItem(`d${i}`, d));
        const first = createSavedCopyStore({ texts, writeDelayMs: 0 });
        await first.loaded;
        first.save(key, items);
        await first.flush();
        const next = createSavedCopyStore({ texts, writeDelayMs: 0 });
        await next.loaded;
        const back = next.take(key);
        const huge = items.some((i) => [i.name, i.image, i.link].some((f) => f === HUGE));
        expect(back).toEqual(huge ? null : items);
      }),
      { numRuns: 60 },
    );
  });
});
