import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Share from '@mui/icons-material/Share';
import { tileLabel } from '../../ui/posts/postTileStyle';
import type { Post } from '../../data/post';
import { config } from '../../config';
import { systemShare } from '../../platform/share';
import { postAddress, sharePost, type ShareOutcome } from './sharePost';

// Clear of the previous/next bar along the bottom of the post screen.
const aboveTheBar = 64;
const messageMs = 4000;

function messageOf(outcome: ShareOutcome, url: string): string | null {
  if (outcome === 'copied') return 'Link copied';
  // The address itself, so that it can still be copied by hand.
  if (outcome === 'failed') return `Could not copy the link: ${url}`;
  return null;
}

/** The post screen's share button: the system's share sheet, else the address copied. */
export function ShareButton({ post, index }: { post: Post; index: number }) {
  const [message, setMessage] = useState<string | null>(null);

  const share = async () => {
    // The public site's address: in a shell the page's own origin is the device itself.
    const url = postAddress(index, config.publicOrigin);
    const outcome = await sharePost(
      { title: tileLabel(post), url },
      { share: systemShare(), clipboard: navigator.clipboard },
    );
    const text = messageOf(outcome, url);
    if (text !== null) setMessage(text);
  };

  return (
    <>
      <IconButton
        aria-label="Share"
        color="inherit"
        onClick={() => void share()}
        sx={{ width: 48, height: 48 }}
      >
        <Share />
      </IconButton>
      <Snackbar
        open={message !== null}
        message={message}
        autoHideDuration={messageMs}
        onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
        sx={{ bottom: { xs: aboveTheBar, sm: aboveTheBar } }}
      />
    </>
  );
}
