import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { createMemorySource } from '../../content/memory-source';
import { MyApp } from './my-app';

describe('application root', () => {
  it('asks for portrait on every render and starts on the splash screen', async () => {
    const lock = ScreenOrientation.lockAsync as jest.Mock;
    lock.mockClear();
    const { source } = createMemorySource();
    const view = render(<MyApp source={source} />);
    view.rerender(<MyApp source={source} />);
    expect(lock).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
  });
});
