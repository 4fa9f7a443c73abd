/*
 * Shows the notification switches and the preview size, and keeps them in step with what is
 * stored. One effect reads the three stored values on mount and then fills the state together.
 * After that, data flows the other way: a change updates the state at once, and the subscription
 * or the stored size follows in the background, with failures sent to the log. A denied browser
 * permission adds a note above the switches but leaves them usable.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { grey } from '@mui/material/colors';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { askPermissionFromTap } from '../platform/notificationPermission';
import { Tile } from '../ui/Tile';
import { SharedColumnsNumber } from '../ui/posts/SharedColumnsNumber';
import { checkedSwitch } from '../ui/theme/tokens';
import { Utils } from '../utils';
import { useBackKeyCloses } from '../ui/navigation';
import { previewSizeOf, previewSizes, storedPreviewSize, type PreviewSize } from './previewSize';
import type { Topic } from './topics';
import { updateSubscription } from './updateSubscription';
import { useNotificationPermission } from './useNotificationPermission';
import { logFailure } from '../lib/logFailure';

// The settings' switches also show their track, solid, while off.
const switchColours = {
  ...checkedSwitch,
  '& .MuiSwitch-track': { backgroundColor: grey[300], opacity: 1 },
} as const;

/**
 * Declared outside the page component so that its identity stays the same between renders. The
 * select hands its icon the class names that place and turn it, hence the spread; `sx` comes last
 * so that the size of 20 wins.
 */
function DropdownIcon(props: SvgIconProps) {
  return <KeyboardArrowDown {...props} sx={{ fontSize: 20 }} />;
}

/**
 * Styled as an `h3` but marked up as an `h2`, so the look and the document outline are set apart.
 */
function Heading({ children }: { children: string }) {
  return (
    <>
      <Typography variant="h3" component="h2" sx={{ my: '10px' }}>
        {children}
      </Typography>
      <Divider />
    </>
  );
}

/** The settings body: the two topic switches and the preview size. */
export function NotificationSettings() {
  // Shown until the stored values have been read.
  const [previewSize, setPreviewSize] = useState<PreviewSize>('Small');
  const [newPostSubscription, setNewPostSubscription] = useState(false);
  const [weeklySubscription, setWeeklySubscription] = useState(false);
  // The element the size menu is mounted in, read through a function because it is still null
  // during the first render.
  const body = useRef<HTMLDivElement>(null);
  // Held here rather than inside the select, so that the back key can close the menu too.
  const [sizeMenuOpen, setSizeMenuOpen] = useState(false);
  const permission = useNotificationPermission();
  useBackKeyCloses(sizeMenuOpen, () => setSizeMenuOpen(false));
  // Each control is described by its row's subtitle.
  const newContentId = useId();
  const weeklyId = useId();
  const previewSizeId = useId();

  useEffect(() => {
    // Belongs to this run of the effect. The page may close while the reads are under way; the
    // cleanup then turns it false and the late values are dropped.
    let current = true;
    const _getCurrentSettings = async () => {
      // The reads name `new_post_subscription` and `weekly_subscription`, whereas `updateTopic` is
      // given `new_post` and `weekly`: two sets of names for the same two switches, not
      // interchangeable.
      const newPost = await Utils.checkSubscription('new_post_subscription');
      const weekly = await Utils.checkSubscription('weekly_subscription');
      const size = previewSizeOf(await Utils.getPreviewSizeSetting());
      // Checked after the last await: nothing below pauses, so the page cannot close between this
      // test and the setters.
      if (!current) return;
      setNewPostSubscription(newPost);
      setWeeklySubscription(weekly);
      setPreviewSize(size);
    };
    // A read that rejects ends the function before any setter runs, so all three controls keep
    // their starting values, even if an earlier read succeeded.
    _getCurrentSettings().catch(logFailure);
    return () => {
      current = false;
    };
  }, []);

  // Shared by both switches. The permission request is started but not awaited, so the
  // subscription is updated without waiting for the user's answer. Turning a topic off asks for
  // nothing.
  const updateTopic = (topic: Topic, value: boolean) => {
    // Asked from the tap itself: the browser shows its prompt only then.
    if (value) askPermissionFromTap().catch(logFailure);
    updateSubscription(topic, value).catch(logFailure);
  };
  const _updateNewPostSubscription = (value: boolean) => {
    // The switch is controlled, so it moves only when this state changes; setting it first spares
    // the user the wait for the subscription.
    setNewPostSubscription(value);
    updateTopic('new_post', value);
  };
  const _updateWeeklySubscription = (value: boolean) => {
    setWeeklySubscription(value);
    updateTopic('weekly', value);
  };
  // The state holds the name shown in the menu, while storage has its own form:
  // `storedPreviewSize` converts on the way out, as `previewSizeOf` does on the way in.
  const _updatePreviewSize = (size: PreviewSize) => {
    // Not awaited: the write reaches the in-memory store first, so the column count reads it.
    Utils.setPreviewSize(storedPreviewSize(size)).catch(logFailure);
    SharedColumnsNumber.getColumns().catch(logFailure);
  };

  return (
    <Box ref={body} sx={{ display: 'flex', flexDirection: 'column', mx: '10px' }}>
      <Heading>Notifications</Heading>
      {permission === 'denied' && (
        <Typography role="note" variant="subtitle1" component="p" sx={{ my: '10px' }}>
          Notifications are blocked for Ohmarium in this browser, so none will show whatever the
          switches say. To allow them, open the site settings (the icon at the start of the address
          bar, or the browser&apos;s Settings, then Site settings, then Notifications), choose Allow
          for this site, and come back.
        </Typography>
      )}
      <Tile
        title="New content"
        subtitle="Receive a notification when new content is available"
        subtitleId={newContentId}
        trailing={
          <Switch
            checked={newPostSubscription}
            onChange={(event, checked) => _updateNewPostSubscription(checked)}
            slotProps={{
              input: { 'aria-label': 'New content', 'aria-describedby': newContentId },
            }}
            sx={switchColours}
          />
        }
      />
      <Tile
        title="Circuit of the week"
        subtitle="Weekly notifications with the best circuits"
        subtitleId={weeklyId}
        trailing={
          <Switch
            checked={weeklySubscription}
            onChange={(event, checked) => _updateWeeklySubscription(checked)}
            slotProps={{
              input: { 'aria-label': 'Circuit of the week', 'aria-describedby': weeklyId },
            }}
            sx={switchColours}
          />
        }
      />
      <Heading>View</Heading>
      <Tile
        title="Preview size"
        subtitle="Select the size of the preview (requires app restart)"
        subtitleId={previewSizeId}
        trailing={
          <Select<PreviewSize>
            variant="standard"
            disableUnderline
            value={previewSize}
            open={sizeMenuOpen}
            onOpen={() => setSizeMenuOpen(true)}
            onClose={() => setSizeMenuOpen(false)}
            onChange={(event) => {
              // The menu's options are made from `previewSizes`, so the picked value is one of
              // them and the cast holds.
              const size = event.target.value as PreviewSize;
              // `_updatePreviewSize` only stores the size; without this line the select would go
              // on showing the old one.
              setPreviewSize(size);
              _updatePreviewSize(size);
            }}
            IconComponent={DropdownIcon}
            // The menu's modal bookkeeping stays inside this page: kept at the document's level
            // beside the home drawer (still open beneath), closing it left this page aria-hidden.
            MenuProps={{ container: () => body.current, disablePortal: true }}
            inputProps={{ 'aria-label': 'Preview size', 'aria-describedby': previewSizeId }}
          >
            {previewSizes.map((size) => (
              <MenuItem key={size} value={size}>
                <Typography variant="subtitle1" component="span">
                  {size}
                </Typography>
              </MenuItem>
            ))}
          </Select>
        }
      />
    </Box>
  );
}
