import { deferredSource } from './deferred-source';
import { createMemorySource } from './memory-source';
import type { ContentQuery, ContentSource, LiveResult } from './types';

const drive = (year: string): ContentQuery => ({
  collection: 'driveLink',
  conditions: [['year', year]],
});

/** A load the test finishes by hand, as a script that is still on its way. */
function pendingLoad() {
  let finish: (source: ContentSource) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<ContentSource>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return { load, finish: (s: ContentSource) => finish(s), fail: (e: unknown) => fail(e) };
}

const names = (results: LiveResult[]) =>
  results.map((r) => (r.state === 'ready' ? r.items.map((i) => i.name).join(',') : r.state));

describe('content source that is still loading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues a subscription made before it is ready and delivers it once it is', async () => {
    const memory = createMemorySource();
    memory.add('driveLink', { year: '3', name: 'Anatomie', link: 'a.example' });
    memory.deliver();
    const { load, finish } = pendingLoad();
    const source = deferredSource(load);
    const seen: LiveResult[] = [];
    source.subscribe(drive('3'), (r) => seen.push(r));
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([]);

    finish(memory.source);
    await jest.advanceTimersByTimeAsync(0);
    expect(names(seen)).toEqual(['Anatomie']);
    // Once ready, later subscriptions go straight through.
    const later: LiveResult[] = [];
    source.subscribe(drive('3'), (r) => later.push(r));
    expect(names(later)).toEqual(['Anatomie']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never delivers a subscription cancelled before it was ready, nor one cancelled after', async () => {
    const memory = createMemorySource();
    memory.add('driveLink', { year: '3', name: 'Anatomie', link: 'a.example' });
    const { load, finish } = pendingLoad();
    const source = deferredSource(load);
    const early = jest.fn();
    const late = jest.fn();
    source.subscribe(drive('3'), early)();
    const stopLate = source.subscribe(drive('3'), late);

    finish(memory.source);
    await jest.advanceTimersByTimeAsync(0);
    expect(memory.subscriberCount).toBe(1);
    stopLate();
    memory.deliver();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(memory.subscriberCount).toBe(0);
  });

  it('keeps lists waiting while the load fails, and tries again until it loads', async () => {
    const memory = createMemorySource();
    memory.add('driveLink', { year: '5', name: 'Cours', link: 'c.example' });
    memory.deliver();
    const outcomes: (() => Promise<ContentSource>)[] = [
      () => Promise.reject(new Error('Loading chunk failed')),
      () => {
        throw new Error('no network');
      },
      () => Promise.resolve(memory.source),
    ];
    let calls = 0;
    const load = jest.fn((): Promise<ContentSource> => outcomes[calls++]!());
    const source = deferredSource(load, { retryDelaysMs: [100, 400] });
    const seen: LiveResult[] = [];
    source.subscribe(drive('5'), (r) => seen.push(r));

    await jest.advanceTimersByTimeAsync(99);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(400);
    expect(load).toHaveBeenCalledTimes(3);
    expect(names(seen)).toEqual(['Cours']);
  });
});
