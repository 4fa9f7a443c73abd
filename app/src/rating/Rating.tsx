/*
 * Holds the state of the rating prompt and decides what its single button does. Without stars the
 * button just closes; with five it opens the store page, stores the rating and closes; with fewer
 * it first reveals a suggestion field, and the next press stores both. Escape closes at any stage
 * without storing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../ui/navigation';
import { Utils } from '../utils';
import { _launchURL, uploadRating } from './ratingActions';
import { SuggestionField } from './SuggestionField';
import { RatingButton } from './RatingButton';
import { StarRating } from './StarRating';
import { logFailure } from '../lib/logFailure';
import { Shadows, whiteCard } from '../ui/theme/tokens';

/** The rating card: stars, then either the store hand-off or a suggestion. */
export function Rating() {
  const navigator = useNavigator();
  // 0 means no star chosen yet; it is what makes the button a plain close.
  const [rating, setRating] = useState(0);
  const [askFeedback, setAskFeedback] = useState(false);
  const [buttonLabel, setButtonLabel] = useState('Not now');
  const [feedback, setFeedback] = useState('');

  const onStars = (stars: number) => {
    setRating(Math.round(stars));
    setButtonLabel('Confirm');
  };

  // Neither call is awaited, so the card closes at once, and a failure of one is logged without
  // stopping the other.
  const store = (stars: number, text: string) => {
    uploadRating(stars, text).catch(logFailure);
    Utils.setInAppRating().catch(logFailure);
  };

  const confirmRating = () => {
    if (rating === 5) {
      // Opened first, while the tap still allows a new window.
      _launchURL().catch(logFailure);
      store(5, '');
      navigator.pop();
    } else {
      // With 3 stars, say, nothing is stored yet: the card stays open, and the next press goes
      // through the feedback branch of onButton.
      setAskFeedback(true);
      setButtonLabel('Send');
    }
  };

  const onButton = () => {
    // Tested before the rating, so raising the stars to 5 after the field appears still stores the
    // typed text and skips the store page.
    if (askFeedback) {
      store(rating, feedback);
      navigator.pop();
    } else if (rating !== 0) {
      confirmRating();
    } else {
      navigator.pop();
    }
  };

  return (
    <Box
      role="dialog"
      // The screen beneath is inert while the prompt is on top.
      aria-modal="true"
      aria-labelledby="rating-title"
      // Escape closes it as the back key does: nothing stored.
      onKeyDown={(event) => {
        // An Escape already handled by an inner element leaves the prompt open.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        navigator.pop();
      }}
      sx={{
        ...whiteCard,
        boxShadow: Shadows.ratingCard,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography
        id="rating-title"
        variant="h3"
        component="h2"
        align="center"
        sx={{ whiteSpace: 'pre-line', mb: '15px' }}
      >
        {'How would you rate\nOhmarium?'}
      </Typography>
      <Box sx={{ mb: '15px' }}>
        <StarRating value={rating} onChange={onStars} />
      </Box>
      {askFeedback && <SuggestionField value={feedback} onChange={setFeedback} />}
      <RatingButton label={buttonLabel} onClick={onButton} />
    </Box>
  );
}
