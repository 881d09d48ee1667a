// The shared cards at Android's largest usual font size: the design's heights are least heights,
// and names are shown whole at any size (no line limit), the cards growing with them.
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { DataScreen } from '../features/videos/data-screen';
import { COVER_ASPECT_RATIO, PlaylistCard } from '../features/videos/playlist-card';
import { yearCardLook } from '../features/videos/year-card-look';
import { data } from '../features/videos/year-cards';
import { MenuCard } from '../ui/menu-card';
import { NEW_MARK_HEIGHT } from '../ui/new-mark';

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

/** The nearest element around `node` that sets a height of either kind. */
function heightsAround(node: Node): { height?: unknown; minHeight?: unknown } {
  for (let n: Node | null = node; n; n = n.parent) {
    const { height, minHeight } = styleOf(n);
    if (height !== undefined || minHeight !== undefined) return { height, minHeight };
  }
  return {};
}

afterEach(() => setFontScale(1));

describe.each([1, 2])('at font scale %d', (fontScale) => {
  beforeEach(() => setFontScale(fontScale));

  it('a link row is at least 90 high and grows; a long name is shown and read in full', () => {
    render(
      <MenuCard
        label={LONG}
        height={90}
        onPress={() => {}}
        accessibilityRole="link"
        mark={<Text>Nouveau</Text>}
      />,
    );
    const label = screen.getByText(LONG);
    expect(heightsAround(label)).toEqual({ height: undefined, minHeight: 90 });
    expect(label.props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('link', { name: LONG })).toBeTruthy();
    // The mark is drawn outside the card's button, in room the button keeps free under the name.
    const card = screen.getByRole('link');
    expect(within(card).queryByText('Nouveau')).toBeNull();
    expect(screen.getByText('Nouveau')).toBeTruthy();
    expect(styleOf(card).paddingBottom).toBeGreaterThanOrEqual(NEW_MARK_HEIGHT * fontScale);
  });

  it("a grid cell shows its whole cover, in a video's proportions, over its whole title", () => {
    render(
      <PlaylistCard
        item={{ id: 'a', name: LONG, link: 'yt.be/a', image: 'https://x.test/a.png' }}
        background="white"
        onOpen={() => undefined}
        isNew
      />,
    );
    const title = screen.getByText(LONG);
    expect(title.props.numberOfLines).toBeUndefined();
    expect(heightsAround(title).height).toBeUndefined();
    const cover = screen.getByTestId('network-picture', { includeHiddenElements: true });
    expect(styleOf(cover)).toMatchObject({ aspectRatio: COVER_ASPECT_RATIO, width: '100%' });
    expect(styleOf(cover).height).toBeUndefined();
    const link = screen.getByRole('link');
    expect(within(link).queryByText('Nouveau', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Nouveau', { includeHiddenElements: true })).toBeTruthy();
    expect(styleOf(title).marginBottom).toBeGreaterThanOrEqual(NEW_MARK_HEIGHT * fontScale);
    expect(screen.getByRole('link', { name: `${LONG}, Nouveau` })).toBeTruthy();
  });

  it('a year card is at least 150 high, shows both texts whole, and reads title and subjects', () => {
    const yearData = data[1]!;
    render(<DataScreen yearData={yearData} onTap={() => {}} />);
    const title = screen.getByText(yearData.yearTitle);
    const modules = screen.getByText(yearData.modules);
    expect(heightsAround(title)).toEqual({ height: undefined, minHeight: yearCardLook.height });
    for (const text of [title, modules]) expect(text.props.numberOfLines).toBeUndefined();
    // Named by both texts in full: no label of its own that could say less.
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(within(button).getByText(yearData.modules)).toBe(modules);
  });
});
