import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { Suspense, useId, useState } from 'react';
import { lazyPart } from '../ui/lazy/lazyPart';
import { useBackKeyCloses } from '../ui/navigation';

/** The list's popup code (menu, popover, modal) is not needed for the first paint. */
export const sortMenuList = lazyPart(() => import('./SortMenuList').then((m) => m.SortMenuList));

export interface SortMenuProps {
  choices: readonly string[];
  value: string;
  onChange: (choice: string) => void;
  disabled: boolean;
  /** Fully transparent, yet in its place and, unless disabled, still answering taps. */
  transparent: boolean;
  /** Where the list is drawn; the document's body by default. */
  container?: () => HTMLElement | null;
}

/**
 * A dropdown without an underline: the shown choice with a small arrow, opening a list of the
 * choices. A button and a menu rather than a form select, which would bring the whole text-input
 * machinery into the home screen's first load.
 */
export function SortMenu({
  choices,
  value,
  onChange,
  disabled,
  transparent,
  container,
}: SortMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const listId = useId();
  const close = () => setAnchor(null);
  // The list (and its code) is built on the first opening, not with the home screen's first frame.
  const [opened, setOpened] = useState(false);
  if (anchor !== null && !opened) setOpened(true);
  useBackKeyCloses(anchor !== null, close);

  return (
    <>
      <ButtonBase
        role="combobox"
        aria-label="Sort"
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? listId : undefined}
        aria-disabled={disabled || undefined}
        disabled={disabled}
        onClick={(event) => setAnchor(event.currentTarget)}
        // At least 48 px tall for a finger; the text and the arrow keep their sizes.
        sx={{ opacity: transparent ? 0 : 1, borderRadius: 1, minHeight: 48, py: 0.5, pl: 0.5 }}
      >
        <Typography variant="subtitle1" component="span">
          {value}
        </Typography>
        <KeyboardArrowDown sx={{ fontSize: 20, ml: 0.5 }} />
      </ButtonBase>
      {opened && (
        <Suspense fallback={null}>
          <sortMenuList.Component
            anchor={anchor}
            listId={listId}
            container={container}
            choices={choices}
            value={value}
            onClose={close}
            onChoose={(choice) => {
              close();
              onChange(choice);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
