import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContentSourceProvider } from './content-source-context';
import { createMemorySource } from './memory-source';
import type { ContentQuery, ContentSource } from './types';
import { useLiveQuery } from './use-live-query';

function setup() {
  const memory = createMemorySource();
  const subscribed: string[] = [];
  let open = 0;
  const source: ContentSource = {
    subscribe(query, onResult) {
      subscribed.push(query.conditions.map((c) => c.join('=')).join('&'));
      open += 1;
      const stop = memory.source.subscribe(query, onResult);
      return () => {
        open -= 1;
        stop();
      };
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContentSourceProvider source={source}>{children}</ContentSourceProvider>
  );
  return { memory, subscribed, openCount: () => open, wrapper };
}

const drive = (year: string): ContentQuery => ({
  collection: 'driveLink',
  conditions: [['year', year]],
});

describe('useLiveQuery', () => {
  it('waits, then follows the results, and unsubscribes on unmount', () => {
    const { memory, wrapper, openCount } = setup();
    memory.add('driveLink', { year: '3', name: 'Anatomie', link: 'a.example' }, 'a');
    memory.add('driveLink', { year: 3, name: 'number' }, 'n');
    const { result, unmount } = renderHook(() => useLiveQuery(drive('3')), { wrapper });
    expect(result.current).toEqual({ state: 'waiting' });

    act(() => memory.deliver());
    expect(result.current).toEqual({
      state: 'ready',
      items: [{ id: 'a', name: 'Anatomie', image: null, link: 'a.example' }],
    });

    act(() => memory.fail());
    expect(result.current).toEqual({ state: 'waiting' });

    unmount();
    expect(openCount()).toBe(0);
  });

  it('subscribes again only when the query values change', () => {
    const { memory, wrapper, subscribed } = setup();
    memory.add('driveLink', { year: '3', name: 'three' }, 't3');
    memory.add('driveLink', { year: '4', name: 'four' }, 't4');
    act(() => memory.deliver());
    const { result, rerender } = renderHook(
      ({ year }: { year: string }) => useLiveQuery(drive(year)),
      {
        wrapper,
        initialProps: { year: '3' },
      },
    );
    rerender({ year: '3' }); // a new query object with the same values
    rerender({ year: '3' });
    expect(subscribed).toEqual(['year=3']);

    rerender({ year: '4' });
    expect(subscribed).toEqual(['year=3', 'year=4']);
    expect(result.current.state === 'ready' && result.current.items.map((i) => i.id)).toEqual([
      't4',
    ]);
  });

  it('never shows the previous query’s list while the new one has no result', () => {
    const { memory } = setup();
    memory.add('driveLink', { year: '3', name: 'three' }, 't3');
    act(() => memory.deliver());
    const silentAfterFirst: ContentSource = {
      subscribe(query, onResult) {
        return query.conditions[0][1] === '3' ? memory.source.subscribe(query, onResult) : () => {};
      },
    };
    const { result, rerender } = renderHook(
      ({ year }: { year: string }) => useLiveQuery(drive(year)),
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <ContentSourceProvider source={silentAfterFirst}>{children}</ContentSourceProvider>
        ),
        initialProps: { year: '3' },
      },
    );
    expect(result.current.state).toBe('ready');
    rerender({ year: '5' });
    expect(result.current).toEqual({ state: 'waiting' });
  });

  it('draws what the source shows at once in the first render, and the same list once only', () => {
    const items = [{ id: 'a', name: 'Anatomie', image: null, link: 'a.example' }];
    const atOnce: ContentSource = {
      peek: () => ({ state: 'ready', items, confirmed: false }),
      subscribe(_, onResult) {
        onResult({ state: 'ready', items: items.map((i) => ({ ...i })), confirmed: false });
        return () => undefined;
      },
    };
    const renders: string[] = [];
    const { result } = renderHook(
      () => {
        const r = useLiveQuery(drive('3'));
        renders.push(r.state);
        return r;
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <ContentSourceProvider source={atOnce}>{children}</ContentSourceProvider>
        ),
      },
    );
    expect(renders).toEqual(['ready']);
    expect(result.current).toEqual({ state: 'ready', items, confirmed: false });
  });
});
