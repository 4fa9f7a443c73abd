import { useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../ui/navigation';
import { TitledScreen } from '../ui/TitledScreen';
import { logFailure } from '../lib/logFailure';
import { uploadFeedback } from './ratingActions';
import { SuggestionField } from './SuggestionField';
import { RatingButton } from './RatingButton';

/**
 * The shells' feedback page, opened from the drawer: the suggestion field on its own, whatever
 * the user thinks of the app, since a shell leaves the stars to the platform's review prompt.
 * "Send" stores the suggestion and closes the page; it waits for some text first.
 */
export function FeedbackPage() {
  const navigator = useNavigator();
  const [feedback, setFeedback] = useState('');
  const send = () => {
    uploadFeedback(feedback).catch(logFailure);
    navigator.pop();
  };
  return (
    <TitledScreen title="Feedback">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2 }}>
        <SuggestionField value={feedback} onChange={setFeedback} />
        <RatingButton label="Send" onClick={send} disabled={feedback.trim() === ''} />
      </Box>
    </TitledScreen>
  );
}

export default FeedbackPage;
