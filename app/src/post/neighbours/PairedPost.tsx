import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import type { Post } from '../../data/post';
import { fetchPostWithIndex, PostNotFoundError } from '../../data/reads';
import { CachedImage } from '../../ui/CachedImage';
import { postPath } from '../../lib/postIndex';
import { InkLink } from '../../ui/AppLink';
import { useLatest } from '../../ui/async/useLatest';
import { CenteredProgress, ErrorText } from '../../ui/async/views';
import { useNavigator } from '../../ui/navigation';
import { usePostScreens } from '../../ui/posts/postScreens';
import { tileLabel } from '../../ui/posts/postTileStyle';
import { CustomColors } from '../../ui/theme/customColors';
import { carriedPairOf } from './carriedNeighbours';
import { pairIndexOf, pairLabel } from './pairing';
import { Shadows, whiteCard } from '../../ui/theme/tokens';

const offlineText = 'No connection: the paired post loads when the network is back.';

/** A card linking to the post paired with the shown one; nothing when it has no pair. */
export function PairedPost({ post }: { post: Post }) {
  // An explicit pair_index of 17 gives 17 even for an unpaired post; with -1, a paired post of
  // index 40 and type 0 gives 41.
  const pairIndex = pairIndexOf(post);
  // Compared with undefined because 0 is a possible pair index: a paired post of index 1 and type
  // 1 gives 0.
  if (pairIndex === undefined) return null;
  return <PairedCard shown={post} pairIndex={pairIndex} />;
}

function PairedCard({ shown, pairIndex }: { shown: Post; pairIndex: number }) {
  const outcome = useLatest(() => fetchPostWithIndex(pairIndex), [shown, pairIndex]);
  // A page rendered for the post carries its pair: the card is a link from the first paint, and
  // stays one if the query fails. The query still runs, so the worker keeps its answer offline.
  const carried = carriedPairOf(shown.index);
  if (outcome.state === 'done') return <Card shown={shown} paired={outcome.data} />;
  // No post carries the pair index: leave the place empty rather than link nowhere.
  const notFound = outcome.state === 'failed' && outcome.error instanceof PostNotFoundError;
  if (notFound || carried === null) return <Box data-testid="paired-post-missing" />;
  if (carried) return <Card shown={shown} paired={carried} />;
  if (outcome.state === 'pending') return <CenteredProgress />;
  return <ErrorText error={outcome.error} offline={offlineText} />;
}

function Card({ shown, paired }: { shown: Post; paired: Post }) {
  const navigator = useNavigator();
  const screens = usePostScreens();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
      <InkLink
        href={postPath(paired)}
        transition="page"
        data-testid="paired-post"
        data-post-index={paired.index}
        onFollow={() => navigator.push(screens.route(paired))}
        sx={{
          // Sized from the screen width, as the rest of the post screen is.
          width: '90vw',
          height: 'calc(100vw / 2.8)',
          display: 'flex',
          ...whiteCard,
          overflow: 'hidden',
          boxShadow: Shadows.pairedCard,
        }}
      >
        <Box
          sx={{
            flex: 1,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            pl: 'calc(10vw / 1.5)',
          }}
        >
          <Typography variant="h3" component="span">
            {pairLabel(shown, paired)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, height: '100%', minWidth: 0 }}>
          {paired.thumb !== undefined && (
            <CachedImage
              src={paired.thumb}
              // The thumbnail carries the paired post's name: the card says where it leads.
              alt={tileLabel(paired)}
              error={<ErrorIcon sx={{ color: CustomColors.iconsColor }} />}
            />
          )}
        </Box>
      </InkLink>
    </Box>
  );
}
