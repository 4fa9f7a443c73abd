import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { describeError } from '../../data/outcome';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 80,
      }}
    >
      {children}
    </Box>
  );
}

export function CenteredProgress() {
  return (
    <Centred>
      <CircularProgress />
    </Centred>
  );
}

/** A failure's description as plain, unstyled text. */
export function ErrorText({ error }: { error: unknown }) {
  return <span>{describeError(error)}</span>;
}

export function CenteredMessage({ children }: { children: ReactNode }) {
  return (
    <Centred>
      <Typography variant="subtitle1" component="p">
        {children}
      </Typography>
    </Centred>
  );
}
