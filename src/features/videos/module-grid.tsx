import { useIsFocused } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { sameItems } from '../../content/document-fields';
import type { ContentItem } from '../../content/types';
import { useListMemory } from '../../content/use-favourites';
import { useLiveQuery } from '../../content/use-live-query';
import { useFontScale } from '../../ui/font-scale';
import { CenteredProgress } from '../../ui/progress';
import {
  GRID_LAYOUT,
  GRID_NAMES,
  type GridName,
  MODULE_GRIDS,
  playlistQuery,
} from './module-grid-table';
import { PlaylistCard } from './playlist-card';

/**
 * A card drawn again only when what it shows changes, so that a document written while the grid
 * is open draws its own card, not every card of the grid. Its callbacks act on the item, the
 * grid's list and the device's memory, which are the same whenever the compared props are.
 */
const GridCard = memo(
  PlaylistCard,
  (a, b) =>
    a.background === b.background &&
    a.starred === b.starred &&
    a.isNew === b.isNew &&
    sameItems([a.item], [b.item]),
);

/** Splits the items into rows of `size`, in order. */
function toRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * Playlists per row: two, or one where two cards would leave a title too little room (a narrow
 * screen with a large font), so that its long words fit their line.
 */
export function gridColumns(width: number, fontScale: number): number {
  return width / fontScale < GRID_LAYOUT.twoColumnsFrom ? 1 : GRID_LAYOUT.columns;
}

/**
 * The live playlists of one grid, two per row (one on a narrow screen with a large font), each
 * row at least 150 high. It never scrolls by itself and is exactly as high as its rows; nothing
 * at all when there are none.
 */
export function ModuleGrid({ name }: { name: GridName }): React.JSX.Element | null {
  const columns = gridColumns(useWindowDimensions().width, useFontScale());
  const config = MODULE_GRIDS[name];
  const query = playlistQuery(config);
  const result = useLiveQuery(query);
  const memory = useListMemory(query, result, useIsFocused());

  if (result.state === 'waiting') return <CenteredProgress />;
  if (result.items.length === 0) return null;

  return (
    <View>
      {toRows<ContentItem>(result.items, columns).map((row, r) => (
        <View key={r} testID="playlist-row" style={[styles.row, r > 0 && styles.laterRow]}>
          {row.map((item) => (
            <View key={item.id} style={styles.cell}>
              <GridCard
                item={item}
                background={config.cardBackground}
                onOpen={() => memory.open(item)}
                starred={memory.isStarred(item)}
                onToggleStar={() => memory.toggleStar(item)}
                isNew={memory.isNew(item)}
              />
            </View>
          ))}
          {row.length < columns ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

function gridScreen(name: GridName): () => React.JSX.Element | null {
  const Grid = () => <ModuleGrid name={name} />;
  Grid.displayName = name;
  return Grid;
}

/**
 * Each module grid's component, as its year page shows it: one per row of `MODULE_GRIDS`, named
 * as the row (`Histologie1`).
 */
export const MODULE_GRID_SCREENS = Object.fromEntries(
  GRID_NAMES.map((name) => [name, gridScreen(name)]),
) as Readonly<Record<GridName, () => React.JSX.Element | null>>;

const styles = StyleSheet.create({
  // At least the row's height; a longer title or a larger font makes the row grow, and both
  // cells of a row take its height.
  row: { flexDirection: 'row', minHeight: GRID_LAYOUT.rowHeight },
  laterRow: { marginTop: GRID_LAYOUT.rowGap },
  cell: { flex: 1 },
});
