/*
 * Shows a short alert in place of a child tree that throws while rendering, and logs the error
 * with its component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Keeps a crash inside one screen from blanking the whole app; back still closes the screen. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render() {
    // Nothing sets failed back to false, so only a new instance recovers; MyApp keys each boundary
    // by route path, which gives another path its own.
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <Typography variant="subtitle1">Something went wrong...</Typography>
      </Box>
    );
  }
}
