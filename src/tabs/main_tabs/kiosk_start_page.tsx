/*
 * Draws the screen a kiosk shows between customers and starts an order from it. A tap on one of
 * the two cards asks the kiosk slot logic to reserve a table for that kind of order; the outcome
 * lands in shared shell state, and the `rebuild` callback lets the parent draw whatever follows.
 * The page holds no state of its own: shop, user, logo and banner phase arrive as props.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Fastfood from '@mui/icons-material/Fastfood';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import type { ReactNode } from 'react';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { g } from '../../globals';
import { logoutToLoginPage } from '../../ui/navigation';
import { getAvailableKioskSlot } from './kiosk_slot';

/**
 * The spaces widen the shorter label: four on each side of seven characters make 15, against 9 for
 * "Take Away". They survive only because the card's text uses `whiteSpace: 'pre'`; HTML would
 * otherwise collapse them.
 */
export const DINE_IN_LABEL = '    Dine In    ';
export const TAKE_AWAY_LABEL = 'Take Away';
export const KIOSK_BANNER = 'Hey, Order me Here 😋';

/**
 * One large button: the whole card is the tap target, with the icon in a circle above the label.
 * `testId` lands on the clickable area, so a test can click the element it finds.
 */
function ChoiceCard(props: { label: string; icon: ReactNode; onTap: () => void; testId: string }) {
  return (
    <Card sx={{ bgcolor: '#fff', borderRadius: 3, minWidth: 220 }}>
      <CardActionArea data-testid={props.testId} onClick={props.onTap} sx={{ p: 4, textAlign: 'center' }}>
        <Box
          sx={{
            mx: 'auto',
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: '#FFC107',
            color: '#D32F2F',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2,
          }}
        >
          {props.icon}
        </Box>
        <Typography sx={{ fontWeight: 'bold', color: '#000', fontSize: 28, whiteSpace: 'pre' }}>
          {props.label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The two choice cards of the kiosk's start page. */
export function _buildSelections(shop: ShopModel, user: UserModel, rebuild: () => void) {
  // Starts the reservation without waiting for it, since a click handler has no use for the
  // promise. The `catch` keeps a failure from becoming an unhandled rejection: it is logged, the
  // page stays as it is, and the customer can tap again. For a main account the call returns
  // without reserving anything.
  const choose = (isTakeAway: boolean) =>
    void getAvailableKioskSlot(shop, user, isTakeAway, rebuild).catch((e) =>
      console.debug('Kiosk slot: ' + String(e)),
    );
  // The cards differ only in label, icon and the flag passed on: false asks for a dine-in table,
  // true for a take-away one.
  return (
    <Box sx={{ display: 'flex', gap: 6, justifyContent: 'center' }}>
      <ChoiceCard
        testId="kiosk-dine-in"
        label={DINE_IN_LABEL}
        icon={<Fastfood sx={{ fontSize: 72 }} />}
        onTap={() => choose(false)}
      />
      <ChoiceCard
        testId="kiosk-take-away"
        label={TAKE_AWAY_LABEL}
        icon={<ShoppingBag sx={{ fontSize: 72 }} />}
        onTap={() => choose(true)}
      />
    </Box>
  );
}

/** The kiosk between orders: logo, shop name, the two choices and a pulsing banner. */
export function KioskStartPage(props: {
  shop: ShopModel;
  user: UserModel;
  /**
   * Used directly as the image source. Null or an empty string falls back to the food icon.
   */
  logo: string | null;
  /**
   * The phase of the pulse. No timer runs here: whoever renders the page flips the value, and the
   * 4.5-second CSS transition glides between 22 and 44 pixels and between the two colours.
   * Flipping it sooner would turn the banner round before it reaches full size.
   */
  bannerOn: boolean;
  /**
   * Called once the host's answer to the reserving order is known, whether it was acknowledged or
   * not. It is not called when the attempt ends earlier, for example when no table is free or the
   * customer cancels the choice.
   */
  rebuild: () => void;
}) {
  const { shop, user, logo, bannerOn, rebuild } = props;
  // Folds line breaks and runs of spaces into single spaces, so "Noodle \n  Bar " shows as "Noodle
  // Bar". A name of nothing but white space becomes empty, and the heading is then left out.
  const name = shop.name.replace(/\s+/g, ' ').trim();
  return (
    <Box
      data-testid="kiosk-start-page"
      data-kiosk-banner={bannerOn ? 'on' : 'off'}
      sx={{
        position: 'relative',
        flex: 1,
        bgcolor: '#FFEB3B',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        p: 3,
      }}
    >
      {logo ? (
        <img src={logo} alt="" style={{ maxHeight: 160 }} />
      ) : (
        <Fastfood sx={{ fontSize: 120, color: '#D32F2F' }} />
      )}
      {!g.dontPrintCompNameForReceipt && name !== '' && (
        <Typography data-testid="kiosk-shop-name" sx={{ fontSize: 36, fontWeight: 'bold' }}>
          {name}
        </Typography>
      )}
      {_buildSelections(shop, user, rebuild)}
      <Typography
        sx={{
          transition: 'all 4.5s ease',
          fontSize: bannerOn ? 44 : 22,
          color: bannerOn ? '#D32F2F' : 'rgba(0,0,0,0.3)',
          fontWeight: 'bold',
        }}
      >
        {KIOSK_BANNER}
      </Typography>
      <IconButton
        aria-label="exit"
        data-testid="kiosk-exit"
        onClick={logoutToLoginPage}
        sx={{ position: 'absolute', top: 8, right: 8 }}
      >
        <ExitToApp />
      </IconButton>
    </Box>
  );
}
