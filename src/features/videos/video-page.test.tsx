import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { renderApp } from '../../../test/render-app';
import { argb } from '../../ui/theme';
import { data } from './year-cards';

describe('video tab', () => {
  it('shows the year cards of the table, in order, each in its colour', () => {
    renderApp({ initialRoute: 'Home' });
    // Each card is named by what it shows: its title, then its subjects.
    const cards = screen.getAllByRole('button', { name: /année/ });
    expect(
      cards.map((c) =>
        within(c)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual(data.map((card) => [card.yearTitle, card.modules]));
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(data.map(() => undefined));
    const boxColor = (title: string) => {
      let node = screen.getByText(title).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      return node && StyleSheet.flatten(node.props.style).backgroundColor;
    };
    expect(data.map((card) => boxColor(card.yearTitle))).toEqual(
      data.map((card) => argb(card.color)),
    );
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
