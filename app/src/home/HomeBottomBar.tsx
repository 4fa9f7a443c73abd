/*
 * Draws the row of icon tabs that switches between the home sections. It keeps no selection of its
 * own: a tap passes the tab's index to onSelect, and the highlight moves only when the parent
 * sends back a new selected value.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { ApplicationExamplesIcon, FocusIcon, MainCircuitsIcon } from '../ui/icons/BottomBarIcons';
import { sectionTitles } from './sections';

/**
 * Paired with sectionTitles by index, so both must keep the same order: the icon at index 2 is
 * labelled with sectionTitles[2].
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

/** Icon-only section tabs; each keeps the section title as its accessible name. */
export function HomeBottomBar({ selected, onSelect }: HomeBottomBarProps) {
  return (
    <BottomNavigation
      component="nav"
      aria-label="Sections"
      value={selected}
      onChange={(event, value: number) => onSelect(value)}
      sx={{ flexShrink: 0 }}
    >
      {items.map((item, i) => (
        <BottomNavigationAction
          key={sectionTitles[i]}
          value={i}
          icon={item.icon}
          aria-label={sectionTitles[i]}
          aria-current={i === selected ? 'page' : undefined}
          showLabel={false}
        />
      ))}
    </BottomNavigation>
  );
}
