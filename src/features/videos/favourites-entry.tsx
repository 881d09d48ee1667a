import { useFavourites } from '../../content/use-favourites';
import { FavouritesPill } from '../../ui/favourites-pill';

/**
 * A compact way to "Mes favoris" above the year cards, for the section lies below them, out of
 * sight on a phone. Nothing while there is no favourite.
 */
export function FavouritesEntry({ onPress }: { onPress: () => void }): React.JSX.Element | null {
  const { favourites } = useFavourites();
  const count = favourites.length;
  if (count === 0) return null;
  return <FavouritesPill count={count} onPress={onPress} testID="favourites-entry" />;
}
