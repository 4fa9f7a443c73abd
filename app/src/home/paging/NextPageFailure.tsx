/*
 * Shows why a next page failed beside a button that asks for it again; the failure and the retry
 * both come from the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ErrorText } from '../../ui/async/views';
import type { Failure } from '../../ui/network/online';

export interface NextPageFailureProps {
  failure: Failure;
  offline: string;
  onRetry: () => void;
}

/** A next page's failure, with a way to ask again. */
export function NextPageFailure({ failure, offline, onRetry }: NextPageFailureProps) {
  // The status role is a polite live region, so a screen reader can announce the failure without
  // moving focus.
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', pb: '8px' }}>
      <ErrorText error={failure.error} offline={offline} />
      <Button onClick={onRetry} sx={{ mx: '10px' }}>
        Try again
      </Button>
    </Box>
  );
}
