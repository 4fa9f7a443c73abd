/*
 * Draws the row of section tabs and reports the section the user picks; the selection itself
 * belongs to the parent. A click and a key press both end in onSelect, and the new value comes
 * back through selected.
 */
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { KeyboardEvent } from 'react';
import { ApplicationExamplesIcon, FocusIcon, MainCircuitsIcon } from '../ui/icons/BottomBarIcons';
import { sectionPanelId, sectionTabId, sectionTitles } from './sections';

/**
 * The position is the section number: it pairs an icon with its title, tab id and panel id, so the
 * order must match sectionTitles.
 */
const items = [
  { icon: <MainCircuitsIcon size={23} /> },
  { icon: <ApplicationExamplesIcon size={24} /> },
  { icon: <FocusIcon size={27} /> },
];

export interface HomeBottomBarProps {
  selected: number;
  onSelect: (section: number) => void;
}

// The arrows move along the tabs, as in any tab list; one Tab stop for the row.
const arrowSteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * Icon-only section tabs; each keeps the section title as its accessible name and controls the
 * section's panel.
 */
export function HomeBottomBar({ selected, onSelect }: HomeBottomBarProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    const step = arrowSteps[event.key] ?? 0;
    const to =
      event.key === 'Home' ? 0 : event.key === 'End' ? sectionTitles.length - 1 : selected + step;
    // A key without a step gives the selected index and is left to the browser. The ends do not
    // wrap: ArrowLeft on tab 0 gives -1 and stops here.
    if (to === selected || to < 0 || to >= sectionTitles.length) return;
    event.preventDefault();
    onSelect(to);
    // Works before the parent renders the new selection, because a tab with tabIndex -1 can still
    // be focused from code.
    document.getElementById(sectionTabId(to))?.focus();
  };
  return (
    <Box component="nav" aria-label="Sections" sx={{ flexShrink: 0 }}>
      <BottomNavigation
        role="tablist"
        aria-label="Sections"
        value={selected}
        onChange={(event, value: number) => onSelect(value)}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <BottomNavigationAction
            key={sectionTitles[i]}
            value={i}
            icon={item.icon}
            role="tab"
            id={sectionTabId(i)}
            aria-label={sectionTitles[i]}
            aria-selected={i === selected}
            aria-controls={sectionPanelId(i)}
            tabIndex={i === selected ? 0 : -1}
            showLabel={false}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
