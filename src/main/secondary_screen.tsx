/*
 * Draws the customer display: a 400-pixel panel with the order or a welcome, and beside it a
 * picture that changes every two seconds. Each text from the cashier's device goes through the
 * reducer `receiveCfdText`, and the resulting view alone decides which panel is drawn. The
 * pictures run on their own timer, independent of the texts. Shop logo and slides are both read
 * from the documents folder by `useDocumentPicture`, which also owns the object URLs and frees
 * them.
 */
import { OrderItemStatus } from '../core/models/order_item_status';
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Storefront from '@mui/icons-material/Storefront';
import type { OrderItemModel } from '../core/models/order_item_model';
import { lineAmount } from '../core/models/bill';
import {
  cfdFooterRows,
  countSlides,
  initialCfdView,
  receiveCfdText,
  slideName,
  type CfdView,
} from '../cfd/cfd_view';
import { listenCfd } from '../cfd/display_service';
import { g, getLocalFile } from '../globals';
import { platform } from '../platform/platform';
import { TEXT_LIGHT_GREY, argbToCss } from '../d/colors';
import { discountDetail, isSubLine, lineName } from '../tabs/pos/pos_order_list_tile_text';

const RED = '#d32f2f';
/**
 * Also the delay before a replaced picture's URL is freed, so the old one stays valid while its
 * successor loads.
 */
const SLIDE_MS = 2000;
/** The grey of sub lines and the brand line, readable on white. */
const SUB_GREY = argbToCss(TEXT_LIGHT_GREY);
export const BUILT_IN_SHOP_PICTURE = '/assets/images/shop.png';

/** The object URL of a documents picture, looked up again whenever `name` or `tick` changes. */
function useDocumentPicture(name: string, tick: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Each run owns one object URL. `live` tells whether the run is still current when its picture
  // arrives, and `made` keeps the URL for the cleanup. A missing file or a failed read ends as
  // null, which leaves the fallback to the caller.
  useEffect(() => {
    if (name === '') {
      setUrl(null);
      return;
    }
    let live = true;
    let made: string | null = null;
    void getLocalFile(name)
      .then(async (file) => {
        if (!file) return null;
        const bytes = await file.read();
        return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      })
      .catch(() => null)
      .then((u) => {
        // A picture that arrives after the cleanup was never shown, so its URL is freed at once.
        // The cleanup itself saw `made` still null and could not do it.
        made = u;
        if (live) setUrl(u);
        else if (u) URL.revokeObjectURL(u);
      });
    return () => {
      live = false;
      // The next picture replaces this one; a painted picture stays painted.
      if (made) setTimeout(() => URL.revokeObjectURL(made!), SLIDE_MS);
    };
  }, [name, tick]);
  return url;
}

/**
 * Whole weights lose the decimal point, others get one decimal: 2 gives "2" and 1.26 gives "1.3".
 */
function weightText(weight: number): string {
  return Number.isInteger(weight) ? String(weight) : weight.toFixed(1);
}

function CfdLine({ line, text, unitPrice }: { line: OrderItemModel; text: string; unitPrice: number }) {
  // A void line draws nothing, and `OrderView` leaves out its divider too.
  if (line.status === OrderItemStatus.VOID) return null;
  const sub = isSubLine(line);
  // The prefix is seven characters long, so a sub line always reaches the limit of 6 below and
  // gets the smaller type, while a main line with quantity 12 keeps size 14.
  const qty = (sub ? '      *' : '') + String(line.itemQty);
  const amount = unitPrice * line.itemQty;
  // A main line shows its amount even at 0.00. A sub line shows it only from 0.001 up or down, so
  // a free extra has no price, while a reduction of 0.50 does. The unrounded product serves this
  // test only; the printed figure comes from `lineAmount`.
  const showAmount = !sub || amount <= -0.001 || amount >= 0.001;
  const detail = discountDetail(line);
  const colour = sub ? SUB_GREY : '#000';
  return (
    <Box data-testid="cfd-line" sx={{ py: 0.5, color: colour }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography sx={{ whiteSpace: 'pre', fontSize: qty.length >= 6 ? 12 : 14, minWidth: sub ? 64 : 28 }}>
          {qty}
        </Typography>
        <Typography sx={{ flex: 1, fontSize: 14 }}>
          {line.itemCode.trim() !== '' && line.itemCode + ' '}
          {line.itemUom.trim() !== '' && line.itemWeight > 0 && (
            <Box component="span" sx={{ color: RED, fontSize: 11 }}>
              {weightText(line.itemWeight) + line.itemUom + ' '}
            </Box>
          )}
          {lineName(line, g.displayItemNameFormat)}
          {line.itemIsTakeAway && (
            <Box component="span" sx={{ color: RED }}>
              (T)
            </Box>
          )}
        </Typography>
        {showAmount && (
          <Typography sx={{ fontSize: 14 }}>{lineAmount(unitPrice, line.itemQty).toFixed(2)}</Typography>
        )}
      </Box>
      {detail !== '' && <Typography sx={{ whiteSpace: 'pre', fontSize: 11 }}>{detail}</Typography>}
      {text.trim() !== '' && <Typography sx={{ fontSize: 11 }}>{text}</Typography>}
    </Box>
  );
}

function OrderView({ view }: { view: CfdView }) {
  // Holds because `SecondaryScreen` picks this view only when an order is set. Lines, texts and
  // unit prices belong together by index, so they must keep the same order; a missing entry counts
  // as no text or a price of 0.
  const order = view.order!;
  return (
    <Box data-testid="cfd-order" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 1, bgcolor: '#eeeeee' }}>
        <Typography>
          {'Order # '}
          <Box component="span" data-testid="cfd-order-ref" sx={{ color: RED }}>
            {order.orderRefId}
          </Box>
        </Typography>
        <Typography data-testid="cfd-table">
          {(order.isTakeAway ? 'Take Away :' : 'Table :') + ' '}
          <Box component="span" sx={{ color: RED }}>
            {order.tableCode}
          </Box>
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        {view.lines.map((line, i) => (
          <Box key={line.id || i}>
            <CfdLine line={line} text={view.texts[i] ?? ''} unitPrice={view.unitPrices[i] ?? 0} />
            {line.status !== OrderItemStatus.VOID && <Divider />}
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 1, borderTop: '1px solid #e0e0e0' }}>
        {cfdFooterRows(view).map((row) => {
          // Only the row with this key is drawn large, bold and red, in both its label and its
          // value.
          const total = row.key === 'total';
          return (
            <Box
              key={row.key}
              data-testid="cfd-total-row"
              data-key={row.key}
              sx={{ display: 'flex', justifyContent: 'space-between' }}
            >
              <Typography sx={total ? { fontSize: 24, fontWeight: 'bold', color: RED } : { fontSize: 14 }}>
                {row.label}
              </Typography>
              <Typography
                data-testid="cfd-total-value"
                sx={{
                  whiteSpace: 'pre',
                  ...(total ? { fontSize: 24, fontWeight: 'bold', color: RED } : { fontSize: 14 }),
                }}
              >
                {row.value}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function WelcomeView({ view }: { view: CfdView }) {
  // With no shop id yet the name stays empty, because ".jpg" alone would be looked up as a file.
  // The hook then returns null and the built-in picture shows. The constant tick means the logo is
  // read again only when the shop changes.
  const logo = useDocumentPicture(view.shopId === '' ? '' : view.shopId + '.jpg', 0);
  return (
    <Box
      data-testid="cfd-welcome"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src={logo ?? BUILT_IN_SHOP_PICTURE} alt="" sx={{ width: 180 }} />
      <Box sx={{ height: 24 }} />
      <Typography color="text.secondary">Welcome to</Typography>
      <Typography data-testid="cfd-shop-name" variant="h5">
        {view.shopName}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ pb: 2 }}>
        <Box component="span" sx={{ fontWeight: 'bold', color: RED }}>
          TAVOLEX
        </Box>
        <Box component="span" sx={{ color: SUB_GREY }}>
          {' POS'}
        </Box>
      </Typography>
    </Box>
  );
}

function SlideArea({ index, tick }: { index: number; tick: number }) {
  const url = useDocumentPicture(slideName(index), tick);
  // Grey fills the area until the first picture has loaded, and whenever a file can't be read. It
  // keeps the same test id and index as the picture.
  if (!url) return <Box data-testid="cfd-slide" data-slide={index} sx={{ flex: 1, bgcolor: '#9e9e9e' }} />;
  return (
    <Box
      data-testid="cfd-slide"
      data-slide={index}
      component="img"
      src={url}
      alt=""
      sx={{ flex: 1, minWidth: 0, height: '100%', objectFit: 'fill' }}
    />
  );
}

/** Route "presentation": the customer display, fed by the cashier's device over a channel. */
export function SecondaryScreen() {
  // The received text is itself the action, and `initialCfdView` builds the first state once.
  // `receive` keeps its identity, which is why the effect below can subscribe a single time.
  const [view, receive] = useReducer(receiveCfdText, undefined, initialCfdView);
  const [slides, setSlides] = useState(0);
  const [slide, setSlide] = useState({ index: 0, tick: 0 });

  // What `listenCfd` returns serves as the effect's cleanup.
  useEffect(() => listenCfd(receive), []);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // A failed look-up counts as a missing file, so counting the slides can't reject.
    const exists = (name: string) =>
      platform()
        .files.exists('documents', name)
        .catch(() => false);
    void countSlides(exists).then((n) => {
      // Without this check, leaving the page during the count would start a timer that no cleanup
      // stops.
      if (!live) return;
      setSlides(n);
      timer = setInterval(() => {
        // With three slides the index runs 0, 1, 2, 0. With none it stays 0, which also avoids a
        // remainder by zero. The tick grows in either case, so the file is read again each time
        // and a picture replaced under the same name appears.
        setSlide((s) => ({ index: n === 0 ? 0 : (s.index + 1) % n, tick: s.tick + 1 }));
      }, SLIDE_MS);
    });
    return () => {
      live = false;
      if (timer) clearInterval(timer);
    };
  }, []);

  let left;
  // An empty `received` means that no text has come in yet. This is tested first, so the welcome
  // waits for a text instead of appearing without a shop name.
  if (view.received === '') {
    left = (
      <Box
        data-testid="cfd-blank"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Storefront sx={{ fontSize: 96, color: '#bdbdbd' }} />
      </Box>
    );
  } else if (view.order) {
    left = <OrderView view={view} />;
  } else {
    left = <WelcomeView view={view} />;
  }
  return (
    <Box data-testid="secondary-screen" data-slides={slides} sx={{ height: '100vh', display: 'flex' }}>
      <Box sx={{ width: 400, flexShrink: 0, bgcolor: '#fff', height: '100%' }}>{left}</Box>
      {/* Only a cashier in LAN mode feeds the display, and its mode switch is not stored: a
          received text tells this page the mode as well as its own setting does. */}
      {(g.isOfflineMode || view.received !== '') && <SlideArea index={slide.index} tick={slide.tick} />}
    </Box>
  );
}
