import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenAppBar } from './ScreenAppBar';

export interface TitledScreenProps {
  title: string;
  children: ReactNode;
}

/** A pushed screen with a titled app bar and its body 10 units down, scrolling on its own. */
export function TitledScreen({ title, children }: TitledScreenProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', mt: '10px' }}>
        {children}
      </Box>
    </Box>
  );
}
