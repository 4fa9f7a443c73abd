import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';

export interface SortMenuListProps {
  anchor: HTMLElement | null;
  listId: string;
  container?: () => HTMLElement | null;
  choices: readonly string[];
  value: string;
  onClose: () => void;
  onChoose: (choice: string) => void;
}

/** The sort menu's popup list of choices. */
export function SortMenuList({
  anchor,
  listId,
  container,
  choices,
  value,
  onClose,
  onChoose,
}: SortMenuListProps) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      container={container}
      // Nothing scrolls behind it: the screen is a fixed frame, the grids scroll on their own.
      disableScrollLock
      slotProps={{ list: { id: listId, role: 'listbox', 'aria-label': 'Sort' } }}
    >
      {choices.map((choice) => (
        <MenuItem
          key={choice}
          role="option"
          aria-selected={choice === value}
          selected={choice === value}
          onClick={() => onChoose(choice)}
        >
          <Typography variant="subtitle1" component="span">
            {choice}
          </Typography>
        </MenuItem>
      ))}
    </Menu>
  );
}
