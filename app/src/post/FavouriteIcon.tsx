import { useImperativeHandle, useReducer, type Ref } from 'react';
import Box from '@mui/material/Box';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useLatest } from '../ui/async/useLatest';
import { Utils } from '../utils';

export interface FavouriteIconHandle {
  /** Renders the star again, which reads the stored flag again. */
  refresh(): void;
}

export interface FavouriteIconProps {
  index: number;
  ref?: Ref<FavouriteIconHandle>;
}

/** The post screen's star. It keeps no flag of its own: every render reads the stored one. */
export function FavouriteIcon({ index, ref }: FavouriteIconProps) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ refresh }), []);
  // A new token per render makes the read below start again on every render of the star, while
  // the read's own completion re-renders only the read.
  return <FavouriteRead index={index} renderToken={{}} />;
}

function FavouriteRead({ index, renderToken }: { index: number; renderToken: object }) {
  const flag = useLatest(() => Utils.isFavourite(index), [index, renderToken]);
  if (flag.state === 'pending')
    return <Box data-testid="star-pending" sx={{ width: 24, height: 24 }} />;
  // A failed read shows the outlined star: nothing is known to be stored.
  return flag.state === 'done' && flag.data ? (
    <Star titleAccess="Remove from favourites" />
  ) : (
    <StarBorder titleAccess="Add to favourites" />
  );
}
