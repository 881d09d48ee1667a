import { pathForRoute, pathForTarget, targetForPath } from './addresses';
import { LINK_SCREENS, type PathParts, ROUTE_NAMES, ROUTES } from './routes';

/** The route table's address pattern as a test: `:name` one value, `[…]` may be left out. */
function patternOf(address: string): RegExp {
  const source = address
    .split(/(:\w+|\[|\])/)
    .map((part) => {
      if (part === '[') return '(?:';
      if (part === ']') return ')?';
      if (part.startsWith(':')) return '[^/?#&]+';
      return part.replace(/[.*+?^${}()|\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

const samples = LINK_SCREENS.flatMap((name) =>
  ROUTES[name].link.samples.map((sample) => [name, sample] as const),
);

describe('the route table', () => {
  it.each(samples)('%s answers %s, and is shown at it again', (name, sample) => {
    const target = targetForPath(sample);
    expect(target?.screen).toBe(name);
    expect(pathForTarget(target!)).toBe(sample);
    expect(sample).toMatch(patternOf(ROUTES[name].address));
  });

  it.each(samples)('no other screen than %s answers %s', (name, sample) => {
    const parts: PathParts = {
      segments: sample.split('?')[0]!.slice(1).split('/'),
      query: (q) => new URLSearchParams(sample.split('?')[1] ?? '').get(q),
    };
    const readers = LINK_SCREENS.filter((other) =>
      (ROUTES[other].link.read as (p: PathParts) => unknown)(parts),
    );
    expect(readers).toEqual([name]);
  });

  it.each(ROUTE_NAMES.filter((name) => ROUTES[name].link === null))(
    'gives %s, which no link opens, a path of its own that opens nothing',
    (name) => {
      const path = pathForRoute(name, undefined as never);
      expect(path).toMatch(patternOf(ROUTES[name].address));
      expect(targetForPath(path)).toBeNull();
      expect(ROUTE_NAMES.filter((other) => ROUTES[other].address === path)).toEqual([name]);
    },
  );
});
