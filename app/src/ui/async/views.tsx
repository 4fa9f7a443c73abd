import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { describeError } from '../../lib/outcome';
import { isConnectionFailure } from '../../platform/network';

/** Its content in the middle of all the room it has, and at least `minHeight` tall. */
export function Centred({ children, minHeight }: { children: ReactNode; minHeight?: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight,
      }}
    >
      {children}
    </Box>
  );
}

// Room enough for a progress ring or a line of text where the content would stand.
const statusMinHeight = 80;

/** A part still loading; `label` names what for assistive technology ("Loading" by default). */
export function CenteredProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <Centred minHeight={statusMinHeight}>
      <CircularProgress aria-label={label} />
    </Centred>
  );
}

export interface ErrorTextProps {
  error: unknown;
  /**
   * What the part says, in its own words, when the cloud could not be reached: what is missing
   * and that it comes by itself. The libraries' own wording is meant for developers.
   */
  offline?: string;
}

const offlineByDefault = 'No connection: this part loads when the network is back.';

/**
 * A failure's description as plain text, a paragraph of its own with the body's side margins, so
 * that two failures on one screen stand apart.
 */
export function ErrorText({ error, offline = offlineByDefault }: ErrorTextProps) {
  return (
    <Typography variant="subtitle1" component="p" sx={{ m: 0, px: '10px', py: '8px' }}>
      {isConnectionFailure(error) ? offline : describeError(error)}
    </Typography>
  );
}

export function CenteredMessage({ children }: { children: ReactNode }) {
  return (
    <Centred minHeight={statusMinHeight}>
      <Typography variant="subtitle1" component="p">
        {children}
      </Typography>
    </Centred>
  );
}
