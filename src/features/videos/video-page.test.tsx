import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { renderApp } from '../../../test/render-app';
import { argb } from '../../ui/theme';
import { data } from './year-cards';

describe('video tab', () => {
  it('shows the four year cards of the table, in order, with their colours', () => {
    renderApp({ initialRoute: 'Home' });
    // Each card is named by what it shows: its title, then its subjects.
    const cards = screen.getAllByRole('button', { name: /année/ });
    expect(
      cards.map((c) =>
        within(c)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['1ère année', 'Histologie,Physiologie'],
      ['2eme année', 'Biophysique, Physiologie, Biochimie'],
      ['3eme année', 'Physiopathologie'],
      ['4eme année', 'Révision'],
    ]);
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(data.map((d) => d.color)).toEqual([0x876eafff, 0x876eff6e, 0x87ff6e87, 0xfff9a826]);
    const boxColor = (title: string) => {
      let node = screen.getByText(title).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      return node && StyleSheet.flatten(node.props.style).backgroundColor;
    };
    expect(boxColor('1ère année')).toBe(argb(0x876eafff));
    expect(boxColor('4eme année')).toBe(argb(0xfff9a826));
  });

  it.each([
    { position: 0, page: 'FirstYear' },
    { position: 1, page: 'SecondYear' },
    { position: 2, page: 'ThirdYear' },
    { position: 3, page: 'FourthYear' },
  ])('the card at position $position opens $page', ({ position, page }) => {
    const app = renderApp({ initialRoute: 'Home' });
    const title = data[position]?.yearTitle ?? '';
    fireEvent.press(screen.getByText(title));
    expect(app.routeNames()).toEqual(['Home', page]);
  });

  it('the search entry takes no typing and opens the search as one tap target', () => {
    const app = renderApp({ initialRoute: 'Home' });
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Abreviations medicales' }));
    expect(app.routeNames()).toEqual(['Home', 'SearchPage']);
  });
});
