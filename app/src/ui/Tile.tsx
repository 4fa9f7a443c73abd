import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

export interface TileProps {
  title: string;
  subtitle: string;
  trailing: ReactNode;
  /** The subtitle's id, for the control to name it as its description. */
  subtitleId?: string;
}

/** A settings row: title over subtitle on the left (3 parts), the control on the right (1 part). */
export function Tile({ title, subtitle, trailing, subtitleId }: TileProps) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '5px', pt: '5px', pb: '5px', pr: 0 }}>
        <Box
          sx={{
            flex: 3,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography variant="h4" component="div">
            {title}
          </Typography>
          <Typography
            id={subtitleId}
            variant="subtitle1"
            component="div"
            sx={(theme) => ({
              fontSize: `calc(${theme.typography.subtitle1.fontSize} * 0.9)`,
              overflow: 'visible',
            })}
          >
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</Box>
      </Box>
      <Divider />
    </>
  );
}
