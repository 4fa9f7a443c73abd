/*
 * Draws a dot as a round span, its colour and diameter looked up by state, and exposes that state
 * as data-state for tests to read.
 */
import Box from '@mui/material/Box';
import { dotLooks, type DotState } from './dotStates';

/** One indicator dot in the given state. */
export function CircleIndicator({ type }: { type: DotState }) {
  const { colour, diameter } = dotLooks[type];
  return (
    <Box
      component="span"
      data-state={type}
      sx={{
        display: 'block',
        flex: 'none',
        width: diameter,
        height: diameter,
        mx: '1px',
        borderRadius: '50%',
        backgroundColor: colour,
      }}
    />
  );
}
