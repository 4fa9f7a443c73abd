import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { checkedSwitch } from '../ui/theme/tokens';
import { sortChoices } from './sortChoice';
import { SortMenu } from './SortMenu';

export interface UnderTopBarProps {
  section: number;
  onToggle: (showCategories: boolean) => void;
  onSort: (choice: string) => void;
}

/** The bar under the home app bar: the category switch and the sort menu. */
export function UnderTopBar({ section, onToggle, onSort }: UnderTopBarProps) {
  const [selectedChoice, setSelectedChoice] = useState<string>('Newest');
  const [categoriesShown, setCategoriesShown] = useState(false);
  const labelId = useId();
  const bar = useRef<HTMLElement>(null);

  const onSwitch = (value: boolean) => {
    onToggle(value);
    setCategoriesShown(value);
  };
  const onChoose = (value: string) => {
    setSelectedChoice(value);
    onSort(value);
  };
  // Section 2 keeps its (invisible) menu usable while categories are shown.
  const menuDisabled = categoriesShown && section !== 2;

  return (
    // A landmark of its own, the sort menu's list inside it.
    <Box
      ref={bar}
      component="section"
      aria-label="Sort and categories"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        // With large text the sort menu moves under the switch rather than past the edge.
        flexWrap: 'wrap',
        pl: '10px',
        pt: 0,
        pr: '15px',
        pb: '5px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Switch
          checked={categoriesShown}
          onChange={(event, checked) => onSwitch(checked)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          sx={checkedSwitch}
        />
        <Typography id={labelId} variant="subtitle1" component="span">
          Show categories
        </Typography>
      </Box>
      <SortMenu
        choices={sortChoices}
        value={selectedChoice}
        onChange={onChoose}
        disabled={menuDisabled}
        transparent={categoriesShown}
        container={() => bar.current}
      />
    </Box>
  );
}
