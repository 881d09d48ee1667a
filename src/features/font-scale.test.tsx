// The shared cards at Android's largest usual font size: fixed heights stay, texts fit or end
// in an ellipsis, and what is cut stays in the accessible name.
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { linesThatFit } from '../ui/font-scale';
import { MenuCard } from '../ui/menu-card';
import { DataScreen } from './videos/data-screen';
import { GRID_LAYOUT } from './videos/module-grid-table';
import { PlaylistCard } from './videos/playlist-card';
import { yearCardLook, yearCardTextLines } from './videos/year-card-look';
import { data } from './videos/year-cards';

const LONG = 'Cours complets de physiologie cardiaque et rénale, avec les résumés et les annales';

/** Sets the system font size, as Android's accessibility setting does. */
function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  const whole = Dimensions.get('screen');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...whole, fontScale } });
  });
}

type Node = ReturnType<typeof screen.getByText>;

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/** The fixed height of the nearest element around `node` that sets one. */
function heightAround(node: Node): unknown {
  for (let n: Node | null = node; n; n = n.parent) {
    const height = styleOf(n).height;
    if (height !== undefined) return height;
  }
  return undefined;
}

/** Height drawn by a text of `lines` lines, with the system scaling its line height. */
const drawn = (node: Node, fontScale: number) =>
  (node.props.numberOfLines as number) * (styleOf(node).lineHeight as number) * fontScale;

afterEach(() => setFontScale(1));

describe.each([1, 2])('at font scale %d', (fontScale) => {
  beforeEach(() => setFontScale(fontScale));

  it('a link row keeps its 90-high card; a long name fits its lines, ends in an ellipsis, and is read in full', () => {
    render(<MenuCard label={LONG} height={90} onPress={() => {}} accessibilityRole="link" />);
    const label = screen.getByText(LONG);
    expect(heightAround(label)).toBe(90);
    expect(label.props.ellipsizeMode).toBe('tail');
    expect(label.props.numberOfLines).toBe(fontScale === 1 ? 2 : 1);
    expect(drawn(label, fontScale)).toBeLessThanOrEqual(90 - 8);
    expect(screen.getByRole('link', { name: LONG })).toBeTruthy();
  });

  it('a grid cell keeps its cover and its title inside the fixed cell, the full title in its name', () => {
    render(
      <PlaylistCard
        item={{ id: 'a', name: LONG, link: 'yt.be/a', image: 'https://x.test/a.png' }}
        background="white"
        onOpen={() => undefined}
      />,
    );
    const title = screen.getByText(LONG);
    expect(title.props.ellipsizeMode).toBe('tail');
    const titleBox = heightAround(title) as number;
    expect(titleBox).toBe(drawn(title, fontScale));
    // The cover keeps at least half of what the card has for cover and title together.
    const card = GRID_LAYOUT.rowHeight - 2 * GRID_LAYOUT.cardMargin;
    expect(titleBox).toBeLessThanOrEqual(card / 2);
    expect(screen.getByRole('link', { name: LONG })).toBeTruthy();
  });

  it('a year card keeps its 150-high box, its texts within it, and reads title and subjects', () => {
    const yearData = data[1]!;
    render(<DataScreen yearData={yearData} onTap={() => {}} />);
    const title = screen.getByText(yearData.yearTitle);
    const modules = screen.getByText(yearData.modules);
    expect(heightAround(title)).toBe(150);
    for (const text of [title, modules]) expect(text.props.ellipsizeMode).toBe('tail');
    const room = yearCardLook.height - 2 * yearCardLook.padding - yearCardLook.gap;
    expect(drawn(title, fontScale) + drawn(modules, fontScale)).toBeLessThanOrEqual(room);
    // Named by both texts in full: no label of its own that could say less.
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(within(button).getByText(yearData.modules)).toBe(modules);
  });
});

describe('fitting lines', () => {
  it.each([1, 1.3, 1.5, 2, 3])('gives a year card title and subjects that fit at %d', (s) => {
    const { title, modules } = yearCardTextLines(s);
    const room = yearCardLook.height - 2 * yearCardLook.padding - yearCardLook.gap;
    expect(title).toBeGreaterThanOrEqual(1);
    expect(modules).toBeGreaterThanOrEqual(1);
    const height = title * yearCardLook.titleLine * s + modules * yearCardLook.modulesLine * s;
    expect(height).toBeLessThanOrEqual(room);
  });

  it.each([
    [82, 24, 1, 2],
    [82, 24, 1.5, 2],
    [82, 24, 2, 1],
    [10, 24, 2, 1],
  ])('%d high, lines of %d at scale %d: %d lines', (height, line, scale, lines) => {
    expect(linesThatFit(height, line, scale, 2)).toBe(lines);
  });
});
