import { createConnection, type DeviceNetwork } from './connection';
import { createServerWatch, SILENCE_MS } from './server-watch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A device whose network the test switches. */
function device(): DeviceNetwork & { set(online: boolean): void } {
  let online = true;
  const listeners = new Set<() => void>();
  return {
    online: () => online,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      online = next;
      listeners.forEach((l) => l());
    },
  };
}

describe('the database counts as silent', () => {
  const watchAndConnection = () => {
    const watch = createServerWatch();
    return { watch, connection: createConnection(watch, device()) };
  };

  it('once a listener has waited 8 s with nothing answering, until something answers', () => {
    const { watch, connection } = watchAndConnection();
    const list = watch.listener();
    jest.advanceTimersByTime(SILENCE_MS - 1);
    expect(connection.state()).toEqual({ offline: false, returns: 0 });
    jest.advanceTimersByTime(1);
    expect(connection.state()).toEqual({ offline: true, returns: 0 });
    // Still silent with no listener left waiting: nothing has said otherwise.
    list.close();
    expect(connection.state().offline).toBe(true);
    watch.listener().answered();
    expect(connection.state()).toEqual({ offline: false, returns: 1 });
  });

  it('not while another listener answers, and again when the server is lost under an open one', () => {
    const { watch, connection } = watchAndConnection();
    const slow = watch.listener();
    const other = watch.listener();
    jest.advanceTimersByTime(SILENCE_MS - 1000);
    other.answered();
    jest.advanceTimersByTime(SILENCE_MS - 1);
    expect(connection.state().offline).toBe(false);
    jest.advanceTimersByTime(1);
    expect(connection.state().offline).toBe(true);
    slow.answered();
    other.answered();
    expect(connection.state().offline).toBe(false);
    // The SDK says a list is the cache's only: that listener waits again, from now.
    other.waiting();
    jest.advanceTimersByTime(SILENCE_MS);
    expect(connection.state()).toEqual({ offline: true, returns: 1 });
  });

  it('never with no listener waiting', () => {
    const { watch, connection } = watchAndConnection();
    watch.listener().answered();
    watch.listener().close();
    jest.advanceTimersByTime(10 * SILENCE_MS);
    expect(connection.state().offline).toBe(false);
  });
});

it('is offline at once when the device says so, and back when it is on the network again', () => {
  const network = device();
  const connection = createConnection(createServerWatch(), network);
  const heard: boolean[] = [];
  connection.subscribe(() => heard.push(connection.state().offline));
  network.set(false);
  expect(connection.state()).toEqual({ offline: true, returns: 0 });
  network.set(true);
  expect(connection.state()).toEqual({ offline: false, returns: 1 });
  expect(heard).toEqual([true, false]);
});
