import { TitledScreen } from '../ui/TitledScreen';
import { NewPostsBody } from './NewPostsBody';

export interface NewPostViewerProps {
  /** The notified post indexes, in message order. */
  indexes: readonly number[];
}

/** The new-posts screen: app bar with back, then the notified posts 10 units down. */
export function NewPostViewer({ indexes }: NewPostViewerProps) {
  return (
    <TitledScreen title="New posts">
      <NewPostsBody indexes={indexes} />
    </TitledScreen>
  );
}

export default NewPostViewer;
