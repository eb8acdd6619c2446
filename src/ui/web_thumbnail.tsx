import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import RestaurantIcon from '@mui/icons-material/Restaurant';

/** The 70 × 70 box a row's picture sits in, centred. */
export const THUMBNAIL_FRAME = {
  width: 70,
  height: 70,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The built-in food picture of a row without a picture of its own. */
export function FoodPicture({ size = 70 }: { size?: number }) {
  return <RestaurantIcon data-testid="food-placeholder" style={{ fontSize: size, color: '#bdbdbd' }} />;
}

/**
 * A picture from the web in a 70 × 70 box: a spinner while it loads, an error icon when it
 * cannot be loaded, the food picture for an empty address.
 */
export function WebThumbnail({ url, testId }: { url: string; testId?: string }) {
  const [state, setState] = useState<{ url: string; how: 'loading' | 'shown' | 'failed' }>({
    url,
    how: 'loading',
  });
  // A new address starts loading again.
  const how = state.url === url ? state.how : 'loading';
  return (
    <Box sx={THUMBNAIL_FRAME}>
      {url === '' ? (
        <FoodPicture />
      ) : (
        <>
          {how === 'loading' && <CircularProgress size={24} />}
          {how === 'failed' && <BrokenImageIcon data-testid="picture-failed" color="error" />}
          <img
            data-testid={testId}
            src={url}
            alt=""
            style={{ maxWidth: 70, maxHeight: 70, display: how === 'shown' ? 'block' : 'none' }}
            onLoad={() => setState({ url, how: 'shown' })}
            onError={() => setState({ url, how: 'failed' })}
          />
        </>
      )}
    </Box>
  );
}
