import { AppState } from 'react-native';

import { onAppBackground } from './app-state';

describe('onAppBackground', () => {
  it('calls back when the app goes to the background, not when it is inactive or back', () => {
    const handlers: ((state: string) => void)[] = [];
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove };
    });
    try {
      const listener = jest.fn();
      const stop = onAppBackground(listener);
      for (const state of ['inactive', 'active', 'background', 'active']) handlers[0]?.(state);
      expect(listener).toHaveBeenCalledTimes(1);
      stop();
      expect(remove).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
