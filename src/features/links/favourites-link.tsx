import { useFavourites } from '../../content/use-favourites';
import { useHomeShell } from '../../navigation/home-tab';
import { FavouritesPill } from '../../ui/favourites-pill';

/** Where the favourites are, said on the tabs that lead to them. */
export const FAVOURITES_ELSEWHERE = "dans l'onglet Vidéos";

/**
 * On a tab of the home shell other than the first: a way to "Mes favoris", which the video tab
 * holds for every kind of link. Nothing while there is no favourite, or outside a home shell.
 */
export function FavouritesLink(): React.JSX.Element | null {
  const { favourites } = useFavourites();
  const shell = useHomeShell();
  if (!shell || favourites.length === 0) return null;
  return (
    <FavouritesPill
      count={favourites.length}
      where={FAVOURITES_ELSEWHERE}
      onPress={() => shell.show(null, 'favourites')}
    />
  );
}
