import { useEffect, useEffectEvent, useId, useRef } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useIsTopRoute } from '../ui/navigation';
import { CustomColors } from '../ui/theme/customColors';
import { visuallyHidden } from '../ui/visuallyHidden';
// Here rather than on the home screen: the launcher's code comes with the drawer that uses it.
import { openAddress } from '../platform/openAddress';
import { logFailure } from '../lib/logFailure';

/** An entry opens a screen of the app, or an outside address (a store page, a web site). */
export type DrawerEntry =
  { label: string; onSelect: () => void } | { label: string; address: string };

/** Opens an outside address; a refusal is an error for the console, the user sees nothing. */
function select(entry: DrawerEntry): void {
  if ('address' in entry) openAddress(entry.address).catch(logFailure);
  else entry.onSelect();
}

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  entries: readonly DrawerEntry[];
}

/**
 * The home screen's drawer. It is drawn inside the home layer and does not hold focus, so it stays
 * open beneath a screen pushed from it and is still open on the way back. Its modal container is the
 * home layer itself: while open it hides only the rest of the home screen from assistive
 * technology, never the screens pushed above it.
 */
export function HomeDrawer({ open, onClose, entries }: HomeDrawerProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const onTop = useIsTopRoute();
  const close = useEffectEvent(onClose);
  const leavesId = useId();

  // The drawer closes itself on Escape only while focus is inside it; back from a screen it opened,
  // focus is elsewhere, and Escape must close it all the same (as it closes dialogs and menus).
  // Not while a screen above the home screen takes the keys.
  useEffect(() => {
    if (!open || !onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, onTop]);
  return (
    <>
      <span ref={anchor} hidden />
      <Drawer
        open={open}
        onClose={onClose}
        container={() => anchor.current?.parentElement ?? null}
        ModalProps={{ disableEnforceFocus: true, disableScrollLock: true }}
        slotProps={{
          paper: {
            'aria-label': 'Menu',
            sx: {
              width: '75%',
              maxWidth: 304,
              background: `linear-gradient(to bottom, ${CustomColors.primaryLight} 0%, ${CustomColors.primary} 70%)`,
            },
          },
        }}
      >
        <Box component="nav" aria-label="Menu">
          <Box sx={{ px: 2, pt: 4, pb: 2 }}>
            <Typography variant="h2" component="h2" align="left">
              Ohmarium
            </Typography>
          </Box>
          <List>
            {entries.map((entry) => (
              <ListItem key={entry.label} disablePadding>
                <ListItemButton
                  onClick={() => select(entry)}
                  // An outside address leaves the app: said to a listener before the tap.
                  aria-describedby={'address' in entry ? leavesId : undefined}
                >
                  <ListItemText
                    primary={entry.label}
                    slotProps={{ primary: { variant: 'subtitle2' } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <Box id={leavesId} sx={visuallyHidden}>
            Opens outside the app
          </Box>
        </Box>
      </Drawer>
    </>
  );
}
