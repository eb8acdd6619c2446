/*
 * Shows search results as a scrolling list that mounts just the rows near the visible part. The
 * virtualizer works out which indexes to draw and where each one starts, and the rows are placed
 * absolutely inside a box as tall as the whole list, so the scroll bar fits the full result count.
 * Taps go back to the caller, which owns the results and decides whether the pencil is shown.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import EditIcon from '@mui/icons-material/Edit';
import { useVirtualizer } from '@tanstack/react-virtual';
import { twoDecimalText } from '../../core/models/bill';
import type { MenuItemModel } from '../../core/models/menu_item_model';

const ROW_HEIGHT = 52;
/**
 * Added to the row height in the estimate but not to the drawn row, so rows start at 0, 53.5, 107
 * and so on, with a thin gap between them.
 */
const ROW_GAP = 1.5;

/** The second line of a result: price, take-away price and barcode. */
export function resultDetailOf(item: MenuItemModel): { price: string; code: string } {
  let price = twoDecimalText(item.price);
  // A take-away price of 0 counts as none and gets no brackets.
  if (item.priceTakeAway > 0) price += ' (' + twoDecimalText(item.priceTakeAway) + ')';
  // A barcode of 123 gives two spaces and #123. The spaces survive because the line is drawn with
  // whiteSpace pre.
  return { price, code: item.bCode !== '' ? '  #' + item.bCode : '' };
}

/** The search results; a tap adds the item, the pencil (online, a group selected) edits it. */
export function SearchResultsList({
  results,
  showEdit,
  onTap,
  onEdit,
}: {
  results: readonly MenuItemModel[];
  showEdit: boolean;
  onTap: (item: MenuItemModel) => void;
  onEdit: (item: MenuItemModel) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Rows are never measured, so this must agree with the height set on them below.
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    overscan: 6,
  });
  return (
    <Box ref={scrollRef} data-testid="search-results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = results[row.index];
          const { price, code } = resultDetailOf(item);
          return (
            <Box
              key={item.id}
              data-testid="search-result"
              data-item-id={item.id}
              onClick={() => onTap(item)}
              sx={{
                position: 'absolute',
                top: row.start,
                left: 0,
                right: 0,
                height: ROW_HEIGHT,
                px: 1,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
                bgcolor: row.index % 2 === 0 ? 'rgba(255,255,255,0.7)' : 'rgba(255,255,255,0.6)',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    color: '#B71C1C',
                    fontSize: 16,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {item.name}
                </Box>
                <Box sx={{ fontSize: 14, whiteSpace: 'pre' }}>
                  {price}
                  {code !== '' && <span style={{ fontWeight: 300 }}>{code}</span>}
                </Box>
              </Box>
              {showEdit && (
                <IconButton
                  size="small"
                  data-testid="search-result-edit"
                  onClick={(e) => {
                    // Without this the click would also reach the row and add the item that is
                    // being edited.
                    e.stopPropagation();
                    onEdit(item);
                  }}
                >
                  <EditIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
