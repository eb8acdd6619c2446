/*
 * Draws the queue board as two panes side by side, the ready one twice as wide as the other.
 * useOpenOrdersPage supplies the orders, queueBoard splits them into two number lists, and one
 * Pane component draws either list from a PaneLook.
 */
import Box from '@mui/material/Box';
import { useOpenOrdersPage } from '../kitchen/use_open_orders_page';
import { queueBoard } from './queue_board';

const YELLOW_ACCENT = '#FFFF00';

interface PaneLook {
  title: string;
  titleColor: string;
  titleGap: number;
  bg: string;
  /**
   * Pixels between chips: first between rows, then between columns.
   */
  gap: [number, number];
  font: number;
  /**
   * Fixed width of the number, so that chips line up whatever the digits.
   */
  box: number;
  chip: string;
  /** Unset: the page's text colour. */
  numberColor?: string;
  chipPadY: number;
}

const PREPARING: PaneLook = {
  title: 'Preparing...',
  titleColor: '#FFEB3B',
  titleGap: 20,
  bg: '#000',
  gap: [4, 14],
  font: 20,
  box: 40,
  chip: 'rgba(0, 0, 0, 0.26)',
  // The faint chip lies on a black pane: a dark number could not be read.
  numberColor: '#FFFFFF',
  chipPadY: 2,
};
/**
 * Font and box are double those of PREPARING. No numberColor is set, so the numbers inherit the
 * page's colour on the bright chip.
 */
const READY: PaneLook = {
  title: 'READY !',
  titleColor: YELLOW_ACCENT,
  titleGap: 22,
  bg: '#1B5E20',
  gap: [20, 24],
  font: 40,
  box: 80,
  chip: YELLOW_ACCENT,
  chipPadY: 0,
};

function Pane({
  look,
  numbers,
  flex,
  name,
}: {
  look: PaneLook;
  numbers: number[];
  flex: number;
  name: string;
}) {
  // The key joins number and position, because two orders may carry the same number and React
  // needs distinct keys. Overflow is hidden, so chips beyond the pane's height are cut off.
  return (
    <Box
      data-testid={`queue-${name}`}
      sx={{ flex, bgcolor: look.bg, px: '15px', py: '10px', overflow: 'hidden' }}
    >
      <Box sx={{ color: look.titleColor, fontSize: 32, fontWeight: 500, mb: `${look.titleGap}px` }}>
        {look.title}
      </Box>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', rowGap: `${look.gap[0]}px`, columnGap: `${look.gap[1]}px` }}
      >
        {numbers.map((q, i) => (
          <Box
            key={`${q}-${i}`}
            data-testid="queue-number"
            sx={{ bgcolor: look.chip, px: '6px', py: `${look.chipPadY}px`, borderRadius: '16px' }}
          >
            <Box
              sx={{
                width: look.box,
                textAlign: 'center',
                fontSize: look.font,
                fontWeight: 500,
                color: look.numberColor,
              }}
            >
              {q}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The queue board: the numbers being prepared and those ready to collect. */
export function QueuePage() {
  const { vm, signedIn } = useOpenOrdersPage();
  // Signed out, the page stays empty but keeps its data-page marker.
  if (!signedIn) return <Box data-page="QueuePage" data-view="none" />;
  const board = queueBoard(vm.orders);
  return (
    <Box data-page="QueuePage" sx={{ height: '100%', bgcolor: '#E0E0E0', display: 'flex' }}>
      <Pane look={PREPARING} numbers={board.preparing} flex={1} name="preparing" />
      <Pane look={READY} numbers={board.ready} flex={2} name="ready" />
    </Box>
  );
}
