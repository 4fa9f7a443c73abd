import { useId, useReducer, useRef } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { SortOrder } from '../sortChoice';
import { CategoryPosts } from './CategoryPosts';
import { categoryTitle, type CategoryWidget } from './CategoryWidget';

export interface CategoryViewProps {
  /** The body's three lists; the records are the body's own, so their expanded flags stay. */
  categoriesBySection: readonly (readonly CategoryWidget[])[];
  /** The order the panels list their posts in; null: the panels' grids stay empty. */
  order: SortOrder | null;
  section: number;
}

const transitionMs = 500;

/** The section's categories as collapsible panels in one scrolling list; many may be open. */
export function CategoryView({ categoriesBySection, order, section }: CategoryViewProps) {
  // The flags live on the records; this only asks for a render after one changed.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const categories = categoriesBySection[section] ?? [];
  const baseId = useId();
  const list = useRef<HTMLDivElement>(null);

  return (
    <div ref={list} data-testid="category-list" style={{ height: '100%', overflowY: 'auto' }}>
      {categories.map((category, i) => {
        const open = category.expanded;
        return (
          <Accordion
            key={category.index ?? `position-${i}`}
            expanded={open}
            onChange={() => {
              category.expanded = !open;
              rerender();
            }}
            elevation={0}
            square
            disableGutters
            // Closed panels build no grid and fetch nothing: a panel's posts are fetched, a page
            // at a time, while it is open.
            slotProps={{
              transition: { timeout: transitionMs, unmountOnExit: true },
              // Each panel's title heads its posts, right under the screen's h1.
              heading: { component: 'h2' },
            }}
          >
            <AccordionSummary
              // Ids name each panel's region after its header.
              id={`${baseId}-header-${i}`}
              aria-controls={`${baseId}-panel-${i}`}
              expandIcon={<ExpandMoreIcon />}
              sx={{
                '& .MuiAccordionSummary-content': { my: '12px' },
                '&.Mui-expanded .MuiAccordionSummary-content': { my: '16px' },
              }}
            >
              <Typography
                variant={open ? 'h3' : 'h5'}
                component="span"
                sx={category.name === undefined ? { fontStyle: 'italic' } : undefined}
              >
                {categoryTitle(category)}
              </Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>
              <CategoryPosts
                section={section}
                index={category.index}
                order={order}
                scrollRoot={list}
              />
            </AccordionDetails>
          </Accordion>
        );
      })}
    </div>
  );
}
