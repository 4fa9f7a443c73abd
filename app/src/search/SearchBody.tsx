import ArrowBackIosRounded from '@mui/icons-material/ArrowBackIosRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import { useBackKeyCloses, useNavigator } from '../ui/navigation';
import { CustomColors } from '../ui/theme/customColors';
import { FilterDialog } from './FilterDialog';
import { Filters } from './Filters';
import { FiltersButton } from './FiltersButton';
import { SearchBar } from './SearchBar';
import { SearchResults, searchOutcomeText, useSearchOutcome } from './SearchResults';
import { visuallyHidden } from '../ui/visuallyHidden';

interface Submitted {
  query: string | undefined;
  /** Counts the submits, so that the same text submitted again is queried again. */
  submission: number;
}

/** Back button and search field, the "Filters" pill, and the results of the last submit. */
export function SearchBody() {
  const navigator = useNavigator();
  // The dialog edits this object in place; storing it again must not refresh the results.
  const filters = useRef<Filters>(null);
  filters.current ??= new Filters();
  const [submitted, setSubmitted] = useState<Submitted>({ query: undefined, submission: 0 });
  const [dialogOpen, setDialogOpen] = useState(false);
  // Every change is already applied, so closing by the back key keeps it like "Ok" does.
  useBackKeyCloses(dialogOpen, () => setDialogOpen(false));

  const outcome = useSearchOutcome(submitted.query, filters.current, submitted.submission);
  const searched = submitted.query !== undefined;

  const onSearch = (text: string) =>
    setSubmitted((last) => ({ query: text, submission: last.submission + 1 }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 55, mt: '10px', flexShrink: 0 }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIosRounded sx={{ color: CustomColors.iconsColor }} />
        </IconButton>
        <SearchBar onSearch={onSearch} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mr: '10px', flexShrink: 0 }}>
        <FiltersButton onClick={() => setDialogOpen(true)} />
      </Box>
      <Box
        data-testid="search-results"
        sx={{ flex: 1, minHeight: 0, mt: '10px', overflowY: 'auto', overflowX: 'hidden' }}
      >
        {searched && <SearchResults outcome={outcome} />}
      </Box>
      {/* Polite: read once the listener pauses, focus staying in the field. */}
      <Box role="status" sx={visuallyHidden}>
        {searched ? searchOutcomeText(outcome) : ''}
      </Box>
      <FilterDialog
        open={dialogOpen}
        filters={filters.current}
        onChanged={(changed) => {
          filters.current = changed;
        }}
        onClose={() => setDialogOpen(false)}
      />
    </Box>
  );
}
