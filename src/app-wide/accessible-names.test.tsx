// Every control on every screen: a role, and an accessible name that holds all the text it
// shows, in the order shown (WCAG 2.5.3), so that a screen reader says what a sighted user
// reads and voice control can use the visible words. Decorations hidden from screen readers
// (icons, pictures, the tab bullet) are not text to name.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render-app';
import {
  GRID_NAMES,
  MODULE_GRIDS,
  type ModuleGridConfig,
} from '../features/videos/module-grid-table';
import { targetForPath } from '../navigation/addresses';
import { makeHomeTabs } from '../navigation/home-tabs';
import {
  driveListParams,
  type RootStackParamList,
  ROUTE_NAMES,
  type RouteName,
  ROUTES,
  telegramListParams,
} from '../navigation/routes';

type Node = ReturnType<typeof screen.getByText>;

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'search', 'adjustable', 'checkbox']);

const hiddenHere = (n: Node) =>
  n.props.accessibilityElementsHidden === true ||
  n.props['aria-hidden'] === true ||
  n.props.importantForAccessibility === 'no-hide-descendants';

function hidden(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (hiddenHere(n)) return true;
  return false;
}

type Child = Node['children'][number];

const hostNodes = (root: Node): Node[] => {
  const below = root.children.flatMap((c: Child) => (typeof c === 'string' ? [] : hostNodes(c)));
  return typeof root.type === 'string' ? [root, ...below] : below;
};

/** The strings a host text draws, nested texts included. */
function textOf(node: Node): string {
  return node.children.map((c: Child) => (typeof c === 'string' ? c : textOf(c))).join('');
}

const squash = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();

/** The texts shown inside a control, in tree order, without hidden ones. */
function visibleTexts(control: Node): string[] {
  return hostNodes(control)
    .filter((n) => n.type === 'Text' && !hidden(n) && !(n.parent && hasTextAncestor(n)))
    .map(textOf)
    .map(squash)
    .filter(Boolean);
}

function hasTextAncestor(node: Node): boolean {
  for (let n = node.parent; n; n = n.parent) if (n.type === 'Text') return true;
  return false;
}

function controls(): Node[] {
  return hostNodes(screen.root).filter(
    (n) =>
      !hidden(n) &&
      (CONTROL_ROLES.has(n.props.accessibilityRole ?? n.props.role) ||
        (n.props.accessible === true && typeof n.props.onClick === 'function')),
  );
}

/** Problems with one control: no role, no name, or a name that misses some shown text. */
function problems(control: Node): string[] {
  const role = control.props.accessibilityRole ?? control.props.role;
  const name = squash(control.props.accessibilityLabel ?? control.props['aria-label'] ?? '');
  const shown = visibleTexts(control);
  const found: string[] = [];
  if (!CONTROL_ROLES.has(role)) found.push(`no control role (${String(role)})`);
  const spoken = name || shown.join(' ');
  if (!spoken) found.push('no name');
  let from = 0;
  for (const text of shown) {
    const at = spoken.indexOf(text, from);
    if (at < 0) found.push(`name "${spoken}" lacks the shown "${text}"`);
    else from = at + text.length;
  }
  return found;
}

type Visit = { route: RouteName; tab?: string; params?: object; then?: () => void };

/**
 * What a screen needs beyond its route for its controls to be drawn; every other screen of the
 * route table is visited as it is, with the values of its first sample address.
 */
const EDGES: Partial<Record<RouteName, readonly Omit<Visit, 'route'>[]>> = {
  // The intro video: no control of its own.
  Splash: [],
  Home: makeHomeTabs().map(({ name }) => ({ tab: name })),
  SearchPage: [{ then: () => fireEvent.changeText(screen.getByPlaceholderText('chercher'), 'a') }],
  // Years that have documents below.
  DriveLink: [{ params: driveListParams('3') }],
  SocialData: [{ params: telegramListParams('telegram_2023', '2') }],
};

const sampleParams = (route: RouteName): object | undefined => {
  const { link } = ROUTES[route];
  return link ? (targetForPath(link.samples[0]) as { params?: object } | null)?.params : undefined;
};

const SCREENS: Visit[] = ROUTE_NAMES.flatMap((route) =>
  (EDGES[route] ?? [{}]).map((visit) => ({ route, params: sampleParams(route), ...visit })),
);

describe('every control is named with the text it shows', () => {
  it.each(SCREENS.map((s) => [`${s.route}${s.tab ? ` (${s.tab})` : ''}`, s] as const))(
    '%s',
    async (_, { route, tab, params, then }) => {
      const app = renderApp({
        initialRoute: route,
        initialParams: params as RootStackParamList[RouteName],
      });
      for (const grid of GRID_NAMES) {
        const { year, Module }: ModuleGridConfig = MODULE_GRIDS[grid];
        app.memory.add('playList', {
          year,
          name: grid,
          link: 'yt.be/x',
          ...(Module && { Module }),
        });
      }
      app.memory.add('driveLink', { year: '3', name: 'Cours de cardiologie', link: 'd.test/a' });
      app.memory.add('driveLink', { year: '3', link: 'd.test/no-name' });
      app.memory.add('telegram_2023', { year: '2', name: 'Canal 2', link: 't.me/a' });
      await act(async () => app.memory.deliver());
      if (tab) fireEvent.press(screen.getByRole('tab', { name: tab }));
      then?.();

      const found = controls();
      expect(found.length).toBeGreaterThan(0);
      const report = found.flatMap((c) =>
        problems(c).map((p) => `${c.props.accessibilityLabel ?? textOf(c)}: ${p}`),
      );
      expect(report).toEqual([]);
    },
  );

  it('catches a control whose name leaves out what it shows', () => {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
      '@testing-library/react-native',
    );
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="1ère année" onPress={() => {}}>
        <Text>1ère année</Text>
        <Text>Histologie,Physiologie</Text>
      </Pressable>,
    );
    const [card] = controls();
    expect(problems(card!)).toEqual(['name "1ère année" lacks the shown "histologie,physiologie"']);
  });
});
