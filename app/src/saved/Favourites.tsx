import type { RouteObserver } from '../ui/navigation';
import { TitledScreen } from '../ui/TitledScreen';
import { FavouritesBody } from './FavouritesBody';

export interface FavouritesProps {
  routeObserver: RouteObserver;
}

/** The favourites screen: app bar with back, then the list 10 units down. */
export function Favourites({ routeObserver }: FavouritesProps) {
  return (
    <TitledScreen title="Favourites">
      <FavouritesBody routeObserver={routeObserver} />
    </TitledScreen>
  );
}

export default Favourites;
