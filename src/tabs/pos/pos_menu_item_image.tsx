/*
 * Draws the face of one menu tile as absolutely placed layers, so the parent element must be
 * positioned and have a size. The item and two global flags decide the form: a local picture with
 * a caption strip, or a colour box that can carry a small online photo in its lower left corner.
 * Only the colour box uses the caller's marks: it turns them into invisible floats at the head of
 * its text, and the browser then wraps code, name and price around them. The box's inset constants
 * feed both its style and the float sizes, so the two stay in step.
 */
import RestaurantIcon from '@mui/icons-material/Restaurant';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { ShopModel } from '../../core/models/shop_model';
import { g } from '../../globals';
import { backgroundColorOf } from '../../ui/hex_color';
import {
  captionNameSize,
  captionStripHeight,
  captionTexts,
  colorBoxFontSize,
  colorBoxNameText,
  colorBoxPriceText,
  faceFormOf,
  priceBadgeRmSize,
  shortPriceText,
  showsPrice,
  unitText,
} from './item_face_texts';
import { useLocalPicture } from './local_picture';

const DARK_RED = '#B71C1C';

/** The built-in picture shown while a local picture is looked up, or when there is none. */
function FoodPlaceholder({ width }: { width: number }) {
  // The icon is 1em wide and high, so the font size is what sets its size: a width of 65 gives a
  // 65 px square.
  return <RestaurantIcon data-testid="food-placeholder" style={{ fontSize: width, color: '#bdbdbd' }} />;
}

/**
 * The tile's marks, in tile pixels: on its right edge a block in the top-right corner and a
 * strip from the top down to `bottom`; in the top-left corner, the text of a stock strip
 * whose room the face keeps. The colour box's text runs around them.
 */
export interface FaceMarks {
  /**
   * Zero width or height means there is nothing in the corner, and no float is made for it.
   */
  corner: { width: number; height: number };
  edge: { bottom: number; width: number } | null;
  leftStrip?: string;
}

/**
 * Serves as the strip's line height and as the height the text must keep clear of, so both change
 * together.
 */
const STOCK_STRIP_PX = 18;
/** A stock strip of the tile's top-left corner: a short white text on a coloured band. */
export const STOCK_STRIP = {
  color: '#fff',
  fontSize: 11,
  padding: '0 3px',
  lineHeight: `${STOCK_STRIP_PX}px`,
} as const;

/**
 * These insets add up to the text's distance from the tile's side edges: 2 + 1 + 4 = 7 px. Marks
 * are measured from the tile's edge and floats from the text's edge, so MarkRoom needs the same
 * numbers as the box.
 */
const BOX_LEFT = 2;
const BOX_RIGHT = 2;
const BOX_BORDER = 1;
const BOX_PADDING = 4;
/** Space between a mark and the text beside it. */
const MARK_GAP = 2;

/** Floats at the start of the text that keep its lines clear of the marks. */
function MarkRoom({ marks, textTop }: { marks: FaceMarks; textTop: number }) {
  // The first 7 px of a mark lie over the box's own inset and need no room. A corner 33 px wide
  // therefore takes a float of 33 - 7 + 2 = 28 px, the 2 being the gap to the text.
  const inset = BOX_RIGHT + BOX_BORDER + BOX_PADDING;
  // Only the part of the corner below the text's first pixel counts: 20 px high with the text
  // starting at 11 leaves 9, and 16 px high with the text at 17 leaves none.
  const cornerHeight = Math.max(0, marks.corner.height - textTop);
  const width = (w: number) => Math.max(0, w - inset + MARK_GAP);
  // This float clears the corner's and starts beneath it, so the height already used comes off.
  // With bottom 66, textTop 11 and cornerHeight 9 it is 46 px high and ends at 66 again.
  const edgeHeight = marks.edge ? Math.max(0, marks.edge.bottom - textTop - cornerHeight) : 0;
  // With the text starting at 11, 7 px of the strip reach into it, which is enough to push the
  // first line aside while lower lines start at the left edge.
  const leftHeight = STOCK_STRIP_PX - textTop;
  return (
    <>
      {marks.leftStrip && leftHeight > 0 && (
        // An unseen copy of the strip's text gives the room its exact width, whatever the font.
        <span
          aria-hidden
          style={{
            ...STOCK_STRIP,
            float: 'left',
            visibility: 'hidden',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            height: leftHeight,
            marginLeft: -(BOX_LEFT + BOX_BORDER + BOX_PADDING),
            marginRight: MARK_GAP,
          }}
        >
          {marks.leftStrip}
        </span>
      )}
      {cornerHeight > 0 && marks.corner.width > 0 && (
        <span style={{ float: 'right', width: width(marks.corner.width), height: cornerHeight }} />
      )}
      {marks.edge && edgeHeight > 0 && (
        <span
          style={{ float: 'right', clear: 'right', width: width(marks.edge.width), height: edgeHeight }}
        />
      )}
    </>
  );
}

function ColorBox({ item, shop, marks }: { item: MenuItemModel; shop: ShopModel; marks?: FaceMarks }) {
  const nameText = colorBoxNameText(item, g.displayItemNameFormat);
  // The size is worked out from the name alone; the code and the price inherit it from the
  // surrounding element.
  const size = colorBoxFontSize(nameText, g.displayItemNameSize);
  // An item with its own stock badge gets a lower box, so its text starts at 12 + 1 + 4 = 17 px
  // instead of 11.
  const top = shop.invEnabled && item.isInv ? 12 : 6;
  return (
    <div
      data-testid="item-color-box"
      style={{
        position: 'absolute',
        top,
        left: BOX_LEFT,
        right: BOX_RIGHT,
        bottom: 2,
        background: backgroundColorOf(item.bgColor),
        border: `${BOX_BORDER}px solid rgba(0,0,0,0.26)`,
        borderRadius: 8,
        overflow: 'hidden',
        padding: BOX_PADDING,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="item-text"
        style={{ fontSize: size, lineHeight: 1.2, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {marks && <MarkRoom marks={marks} textTop={top + BOX_BORDER + BOX_PADDING} />}
        {item.code !== '' && (
          <span data-testid="item-code" style={{ color: DARK_RED, fontWeight: 500 }}>
            {item.code + ' '}
          </span>
        )}
        <span style={{ color: '#000' }}>{nameText}</span>
        {showsPrice(item) && (
          <span data-testid="item-price-text" style={{ color: DARK_RED, fontWeight: 300 }}>
            {colorBoxPriceText(item, g.isOfflineMode)}
          </span>
        )}
      </div>
    </div>
  );
}

function CaptionStrip({ item, uiZoom }: { item: MenuItemModel; uiZoom: number }) {
  // The second text may be empty; its span, with the leading space, is then left out.
  const [first, second] = captionTexts(item, g.displayItemNameFormat);
  const size = captionNameSize(uiZoom);
  return (
    <div
      data-testid="item-caption"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: captionStripHeight(uiZoom),
        background: item.isActive ? '#fff' : 'transparent',
        display: 'flex',
        alignItems: 'flex-end',
        paddingLeft: 3,
        paddingRight: 2,
      }}
    >
      <div
        style={{
          fontSize: size,
          lineHeight: 1.15,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.code !== '' && (
          <span style={{ color: DARK_RED, fontWeight: 500, fontSize: size - 2 }}>{item.code + ' '}</span>
        )}
        <span style={{ color: '#000' }}>{first}</span>
        {second !== '' && <span style={{ color: 'rgba(0,0,0,0.54)' }}>{' ' + second}</span>}
      </div>
    </div>
  );
}

/**
 * Must come after the picture in the markup, because later positioned siblings are painted on top.
 * Its distance from the bottom grows with the zoom: 43 px at uiZoom 2.
 */
function PriceBadge({ item, uiZoom }: { item: MenuItemModel; uiZoom: number }) {
  return (
    <div
      data-testid="item-price-badge"
      style={{
        position: 'absolute',
        right: 2,
        bottom: 37 + 3 * uiZoom,
        background: '#FFC107',
        borderRadius: 2,
        padding: '0 1px',
        color: '#000',
        fontSize: 14,
      }}
    >
      <span style={{ color: 'rgba(0,0,0,0.45)', fontSize: priceBadgeRmSize(uiZoom) }}>RM</span>
      {shortPriceText(item.price) + unitText(item)}
    </div>
  );
}

function LocalPictureForm({ item, uiZoom }: { item: MenuItemModel; uiZoom: number }) {
  // The hook sits in this component, so tiles that show a colour box never start a lookup. Until
  // there is a URL the placeholder fills the same frame, and the layout does not shift.
  const url = useLocalPicture(item.id, true);
  return (
    <>
      <CaptionStrip item={item} uiZoom={uiZoom} />
      <div
        data-testid="item-picture"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: captionStripHeight(uiZoom),
          background: backgroundColorOf(item.bgColor),
          border: '1px solid #fff',
          borderRadius: '8px 8px 0 0',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? (
          <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <FoodPlaceholder width={65} />
        )}
      </div>
      {showsPrice(item) && <PriceBadge item={item} uiZoom={uiZoom} />}
    </>
  );
}

/** The face of a menu item tile: a colour box with its texts, or its picture. */
export function PosMenuItemImage({
  item,
  uiZoom,
  shop,
  marks,
}: {
  item: MenuItemModel;
  uiZoom: number;
  shop: ShopModel;
  marks?: FaceMarks;
}) {
  // Any form other than 'picture' gets the colour box; 'onlinePicture' merely lays a 50 by 40 px
  // photo over it.
  const form = faceFormOf(item, g.isOfflineMode, g.isKOS);
  if (form === 'picture') return <LocalPictureForm item={item} uiZoom={uiZoom} />;
  return (
    <>
      <ColorBox item={item} shop={shop} marks={marks} />
      {form === 'onlinePicture' && (
        <img
          data-testid="item-online-photo"
          src={item.photoURL}
          alt=""
          style={{ position: 'absolute', left: 1, bottom: 2, width: 50, height: 40, objectFit: 'fill' }}
        />
      )}
    </>
  );
}
