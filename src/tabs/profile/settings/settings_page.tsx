/*
 * Shows and edits a shop's settings, working from two sources. Texts, ticks, delivery areas and
 * payment methods live in one page object that is filled at opening, changed in place and handed
 * over by the save icon. Payment accounts and delivery fees are drawn from the store's shop and
 * have their own add and delete actions. As the page object is changed without React noticing,
 * each handler that writes to it has to ask for a redraw. `settingsLayout` decides from the form
 * and the online flag which sections appear.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import SaveIcon from '@mui/icons-material/Save';
import type { ShopModel } from '../../../core/models/shop_model';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { patternOf } from '../../../d/input_filter';

import { g } from '../../../globals';
import { FilteredTextField } from '../../../ui/filtered_text_field';
import { PageBar } from '../../../ui/page_bar';
import { usePageBack } from '../../../ui/page_back';
import { pushPage } from '../../../ui/page_stack';
import { SELECT_STATE, addAreaStep, feeBandText, pickState, removeArea } from './delivery_area_list';
import { accountRows, addPaymentMethod, removePaymentMethod } from './payment_lists';
import {
  type AccountList,
  _addFee,
  _deleteFee,
  _saveSettings,
  addPaymentAccount,
  changeSecurityPin,
  deletePaymentAccount,
} from './shop_settings_actions';
import {
  type SettingsForm,
  type SettingsPageState,
  fillSettingsPage,
  onlineSectionTitle,
  settingsLayout,
} from './shop_settings_form';
import { YES_PROCEED, confirm } from '../../../d/message_dialogs';
import { blurFocus, blurOutsideFields } from '../../../ui/blur_outside_fields';
import { useRefresh } from '../../../ui/use_refresh';

const DIGITS = patternOf('int');
const DECIMAL = patternOf('double');
/**
 * Matches any text, the empty one included, up to a line break; it is for fields that have no
 * character filter, such as the IP address.
 */
const ANY = /^.*/;

/**
 * Each key whose value is not a string maps to `never`, and indexing the result drops those. What
 * remains are the text fields, so passing `isOnlineQR` to `text` does not compile.
 */
type TextKey = {
  [K in keyof SettingsForm]: SettingsForm[K] extends string ? K : never;
}[keyof SettingsForm];

/**
 * `whiteSpace: 'pre'` keeps runs of spaces in a title, which HTML would otherwise collapse into
 * one.
 */
function Title({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontWeight: 'bold', mt: 2, mb: 1, whiteSpace: 'pre' }} data-testid="settings-title">
      {children}
    </Typography>
  );
}

/**
 * The `Record` type makes the compiler ask for a title as soon as `AccountList` gains another
 * member.
 */
const ACCOUNT_TITLES: Record<AccountList, string> = {
  1: 'Payment Accounts (Delivery)',
  2: 'Payment Accounts (Self Pickup)',
  3: 'Payment Accounts (Pre-Order)',
};

/**
 * List 3 is the fall-through case, so a further list number would need its own branch here or it
 * would show the third list.
 */
function accountsOf(shop: ShopModel, list: AccountList): string[] {
  return list === 1 ? shop.paymentAccounts : list === 2 ? shop.paymentAccounts2 : shop.paymentAccounts3;
}

/**
 * A row is identified by its place in the full list, not by its place on screen. With entries
 * ["Maybank", "CIMB Bank#Restoran XYZ#80012"] the first has too few parts, so the single visible
 * row is numbered 2 and its delete button passes index 1 with the entry's text.
 */
function PaymentAccountsField({ shop, list }: { shop: ShopModel; list: AccountList }) {
  // These are the store's entries and not part of the page's form, so the list changes when the
  // store's shop does, and `redraw` alone adds nothing to it.
  const entries = accountsOf(shop, list);
  // The "No Payment Account Yet" text depends on these rows, so it also appears when entries exist
  // but each has fewer than three parts.
  const rows = accountRows(entries);
  return (
    <Box data-testid={`payment-accounts-${list}`} sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{ACCOUNT_TITLES[list]}</Typography>
        <IconButton aria-label={`Add ${ACCOUNT_TITLES[list]}`} onClick={() => void addPaymentAccount(list)}>
          <AddIcon />
        </IconButton>
      </Box>
      {rows.length === 0 && <Typography color="text.secondary">No Payment Account Yet</Typography>}
      {rows.map((r) => (
        <Box key={`${r.index}-${entries[r.index]}`} data-testid="payment-account" sx={{ py: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>{`${r.index + 1}. ${r.platform}`}</Typography>
            <IconButton
              color="error"
              aria-label={`Delete account ${r.index + 1}`}
              onClick={() => void deletePaymentAccount(list, r.index, entries[r.index])}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
          {r.name !== '' && <Typography variant="body2">{r.name}</Typography>}
          {r.number !== '' && <Typography variant="body2">{r.number}</Typography>}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A fee's band follows from its position alone: the third fee, index 2, is labelled 2001M - 3000M.
 * A fee that moves to another index therefore covers another kilometre. The delete button passes
 * the index together with the fee's text, since equal fees may occur more than once and the text
 * alone would not tell them apart.
 */
function DeliveryFeesField({ shop }: { shop: ShopModel }) {
  return (
    <Box data-testid="delivery-fees" sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 'bold' }}>Add On Delivery Fee</Typography>
        <IconButton aria-label="Add delivery fee" onClick={() => void _addFee()}>
          <AddIcon />
        </IconButton>
      </Box>
      {shop.deliveryFees.length === 0 && <Typography color="text.secondary">No Delivery Fee Yet</Typography>}
      {shop.deliveryFees.map((fee, i) => (
        <Box
          key={`${i}-${fee}`}
          data-testid="delivery-fee"
          sx={{ display: 'flex', alignItems: 'center', gap: 2 }}
        >
          <Typography sx={{ minWidth: 140 }}>{feeBandText(i)}</Typography>
          <Typography sx={{ flex: 1 }}>{'+ RM ' + fee}</Typography>
          <IconButton
            color="error"
            aria-label={`Delete delivery fee ${i + 1}`}
            onClick={() => void _deleteFee(i, fee)}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/** The shop-level settings kept on the backend's shop record; the save icon sends the form. */
export function SettingsPage({ onBack }: { onBack: () => void }) {
  // This shop is the live one from the store and feeds the account and fee lists below, while the
  // form keeps the values it was filled with at opening.
  const shop = useAppSelector((s) => s.user.shop);
  const user = useAppSelector((s) => s.user.user);
  // Filled once when the page opens; a later change of the store's shop does not refill it.
  const [page] = useState<SettingsPageState | null>(() => (shop && user ? fillSettingsPage(shop) : null));
  // The page object sits in state but is never replaced, so React sees no change when a field is
  // written; without this call an edit would be stored and not shown.
  const redraw = useRefresh();
  // Hooks have to run in the same order on each render, so this one must stay above the early
  // return.
  usePageBack(onBack);
  // Past this check the code can use the shop, the user and the page without further null checks.
  if (!shop || !user || !page) return <Box data-testid="settings-page" data-empty="true" />;

  // `f` is the same object as `page.form`, not a copy, so what is written through it is part of
  // the page that `_saveSettings` receives.
  const f = page.form;
  // Worked out anew on each render, so a redraw after an edit also brings the choice of sections
  // up to date. `g` is a plain object, and a change of `isONLINE` by itself does not cause a
  // render.
  const layout = settingsLayout(f, g.isONLINE);
  // A plain function that returns an element, called in the markup instead of being used as a
  // component. Defined as a component in here, it would be a new type on each render and the field
  // would lose focus while typing. The width follows the label: 13 characters give 13 * 8 + 40 =
  // 144 and are raised to 240, while 48 characters give 424.
  const text = (key: TextKey, label: string, hint: string, pattern: RegExp, numeric?: 'numeric') => (
    <FilteredTextField
      key={key}
      label={label}
      placeholder={hint}
      size="small"
      value={f[key]}
      sx={{ width: Math.max(240, label.length * 8 + 40) }}
      pattern={pattern}
      numeric={numeric}
      slotProps={{ htmlInput: { 'data-key': key } }}
      onText={(t) => {
        // The typed text is stored as it stands, so a half-typed number such as "1." stays in the
        // field and is not converted at this point.
        f[key] = t;
        redraw();
      }}
    />
  );
  // The key is limited to three boolean fields. With `canChange` false the box still shows the
  // current value but is disabled, as for the delivery tick.
  const tick = (
    key: 'isOnlineQR' | 'isOnlinePickup' | 'isOnlineDelivery',
    label: string,
    canChange: boolean,
  ) => (
    <FormControlLabel
      key={key}
      label={label}
      control={
        <Checkbox
          checked={f[key]}
          disabled={!canChange}
          onChange={(e) => {
            // The layout is computed from this same form, so the redraw after a tick re-evaluates
            // the sections as well.
            f[key] = e.target.checked;
            redraw();
          }}
        />
      }
    />
  );
  // Gathers the picker from its two homes, state and area in the form and the area names on the
  // page, and puts the result back the same way. Going from Selangor with Cheras to Penang gives
  // area "ALL" and the names of Penang; choosing Selangor again keeps Cheras.
  const chooseState = (choice: string) => {
    const p = pickState({ state: f.state, area: f.area, areaNames: page.areaNames }, choice);
    // State, area and area names have to be written together before the redraw. Otherwise the area
    // box could hold a value that is not among its options.
    f.state = p.state;
    f.area = p.area;
    page.areaNames = p.areaNames;
    blurFocus();
    redraw();
  };
  // Adds the picked state and area to the page's list, asking first when a whole state would push
  // out its single areas. The change stays on the page until the form is saved.
  const addArea = async () => {
    const step = addAreaStep(page.areas, f.state, f.area);
    // Reached when no state is picked, the entry is already listed, or the whole state is already
    // chosen. After this return both remaining kinds carry `areas`, which the assignment below
    // relies on.
    if (step.kind === 'none') return;
    // A refusal ends here with the list untouched. The "set" kind skips the question because it
    // removes nothing.
    if (step.kind === 'ask' && !(await confirm(step.title, step.text, YES_PROCEED))) return;
    // `step.areas` is the full new list, not an addition. From "Selangor - Ampang" and "Penang -
    // Alma", adding all of Selangor gives "Penang - Alma" and "Selangor - ALL".
    page.areas = step.areas;
    redraw();
  };
  // The empty string stands for no picked method. `addPaymentMethod` and `removePaymentMethod`
  // both return their text unchanged for it, so the two buttons need no check of their own.
  const picked = page.pickedMethod?.paymentMethod ?? '';

  // The mouse handler sits on the outermost box so that it receives presses from anywhere on the
  // page, the bar included.
  return (
    <Box data-testid="settings-page" sx={{ minHeight: '100%' }} onMouseDown={(e) => blurOutsideFields(e)}>
      <PageBar title="Settings" onBack={onBack}>
        <IconButton color="inherit" aria-label="Save" onClick={() => void _saveSettings(page)}>
          <SaveIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 960 }}>
        {layout.online && (
          <Box data-testid="online-section">
            <Title>{onlineSectionTitle(f.useFCM)}</Title>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              {tick('isOnlineQR', 'QR Ordering', true)}
              {tick('isOnlinePickup', 'Online (SELF-PICKUP)', true)}
              {tick('isOnlineDelivery', 'Online (DELIVERY)', false)}
            </Box>
            {layout.delivery && (
              <Box data-testid="delivery-section">
                <Title>DELIVERY SETTINGS</Title>
                <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                  <Typography sx={{ whiteSpace: 'pre' }}>{'STATE :  '}</Typography>
                  <Select
                    size="small"
                    value={f.state}
                    inputProps={{ 'aria-label': 'State' }}
                    sx={{ color: f.state === SELECT_STATE ? 'error.main' : undefined }}
                    onChange={(e) => chooseState(String(e.target.value))}
                  >
                    {page.stateNames.map((s) => (
                      <MenuItem key={s} value={s}>
                        {s}
                      </MenuItem>
                    ))}
                  </Select>
                  {!f.state.includes(SELECT_STATE) && (
                    <>
                      <Typography sx={{ whiteSpace: 'pre' }}>{' AREA :  '}</Typography>
                      <Select
                        size="small"
                        value={f.area}
                        inputProps={{ 'aria-label': 'Area' }}
                        onChange={(e) => {
                          // Written directly, without `pickState`, because a new area changes
                          // neither the state nor the area names. Nothing joins the list until the
                          // add button is pressed.
                          f.area = String(e.target.value);
                          blurFocus();
                          redraw();
                        }}
                      >
                        {[...new Set(page.areaNames)].map((a) => (
                          <MenuItem key={a} value={a}>
                            {a}
                          </MenuItem>
                        ))}
                      </Select>
                    </>
                  )}
                  <IconButton
                    sx={{ color: 'success.main' }}
                    aria-label="Add area"
                    onClick={() => void addArea()}
                  >
                    <AddCircleOutlineIcon />
                  </IconButton>
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
                  {page.areas.map((a, i) => (
                    <Box
                      key={`${i}-${a}`}
                      data-testid="delivery-area"
                      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1, py: 0.5 }}
                    >
                      {a}
                      <Box
                        component="span"
                        role="button"
                        aria-label={`Remove ${a}`}
                        sx={{ color: 'error.main', cursor: 'pointer', whiteSpace: 'pre' }}
                        onClick={() => {
                          // Removal goes by the entry's text and not by its index, so equal
                          // entries would all disappear with one tap. `removeArea` returns a new
                          // array, which is why the result has to be assigned.
                          page.areas = removeArea(page.areas, a);
                          redraw();
                        }}
                      >
                        {'  ⛔'}
                      </Box>
                    </Box>
                  ))}
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 1 }}>
                  {text('deliveryCharges', 'Base Delivery Charges (RM)', '', DECIMAL, 'numeric')}
                  {text(
                    'minOrdersFreeDelivery',
                    'Min Orders Free Delivery (RM) - 0.00 to disabled',
                    '',
                    DECIMAL,
                    'numeric',
                  )}
                  {text('minAllowDelivery', 'Min Orders Allowed for delivery (RM)', '', DECIMAL, 'numeric')}
                  {text(
                    'maxDistanceAllowDelivery',
                    'Max Distance Allowed for Delivery (Meter)',
                    '',
                    DIGITS,
                    'numeric',
                  )}
                  {text(
                    'maxDistanceFreeDelivery',
                    'First Distance Free Delivery (Meter) - 0 to disabled',
                    '',
                    DIGITS,
                    'numeric',
                  )}
                </Box>
                <DeliveryFeesField shop={shop} />
              </Box>
            )}
            {layout.accounts1 && <PaymentAccountsField shop={shop} list={1} />}
            {layout.accounts2 && <PaymentAccountsField shop={shop} list={2} />}
            {layout.accounts3 && <PaymentAccountsField shop={shop} list={3} />}
          </Box>
        )}
        {layout.hostPin && (
          <Box data-testid="host-pin-section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Title>HOST PC / SECURITY PIN SETUP</Title>
            {text('mainIpAddr', 'POS System IP Address', 'eg, 192.168.0.249', ANY)}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TextField
                size="small"
                label="Security Pin Code"
                placeholder="eg, 123456"
                type="password"
                value={f.viewReportPin}
                slotProps={{ htmlInput: { readOnly: true, 'data-key': 'viewReportPin' } }}
              />
              <IconButton
                aria-label="Change Security Pin Code"
                onClick={() => void changeSecurityPin(page).then((changed) => changed && redraw())}
              >
                <EditIcon />
              </IconButton>
            </Box>
          </Box>
        )}
        <Title>LAST ORDER NO SETUP</Title>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {layout.orderRefId && text('orderRefId', 'Last POS System Order #', 'eg, 10000', DIGITS, 'numeric')}
          {layout.onlineOrderRefId &&
            text('onlineOrderRefId', 'Last Online Order #', 'eg, 20000', DIGITS, 'numeric')}
        </Box>
        {layout.methods && (
          <Box data-testid="payment-methods">
            <Title>PAYMENT METHODS</Title>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Select
                size="small"
                value={picked}
                inputProps={{ 'aria-label': 'Payment method' }}
                onChange={(e) => {
                  // The options carry just the method's name, so the matching object is looked up
                  // again; null replaces the `undefined` that `find` gives when there is no match.
                  page.pickedMethod =
                    page.paymentMethods.find((m) => m.paymentMethod === e.target.value) ?? null;
                  redraw();
                }}
              >
                {page.paymentMethods.map((m) => (
                  <MenuItem key={m.paymentMethod} value={m.paymentMethod}>
                    {m.paymentMethod}
                  </MenuItem>
                ))}
              </Select>
              <IconButton
                aria-label="Add payment method"
                onClick={() => {
                  // This changes the comma-joined text in the form alone. With "CASH" in the form
                  // and "VISA" picked it becomes "CASH,VISA"; pressing again changes nothing, as
                  // the name is already an item.
                  f.paymentMethod = addPaymentMethod(f.paymentMethod, picked);
                  redraw();
                }}
              >
                <AddCircleOutlineIcon />
              </IconButton>
              <IconButton
                aria-label="Remove payment method"
                onClick={() => {
                  // Takes out the picked method if it is an item of the text. "CASH" cannot be
                  // removed while it is the only method, so in that case the button leaves the
                  // text as it was.
                  f.paymentMethod = removePaymentMethod(f.paymentMethod, picked);
                  redraw();
                }}
              >
                <RemoveCircleOutlineIcon />
              </IconButton>
            </Box>
            <Typography
              data-testid="payment-method-text"
              sx={{
                mt: 1,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {f.paymentMethod}
            </Typography>
          </Box>
        )}
        {layout.discount && (
          <>
            <Title>DISCOUNT PRESET</Title>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
              {text('discAmount', 'Discount in Amount (RM)', 'eg, 3.50', DECIMAL, 'numeric')}
              {text('discPercent', 'Discount in %', 'eg, 10', DIGITS, 'numeric')}
            </Box>
          </>
        )}
        {layout.tax && (
          <>
            <Title>SERVICE / GOVT TAX</Title>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
              {text('svcTaxPercent', 'Service Charges in %', 'eg, 10', DIGITS, 'numeric')}
              {text('govTaxPercent', 'Govt Tax (SST or GST) in %', 'eg, 6', DIGITS, 'numeric')}
              {text('taxRegCode', 'Govt Tax Registration Code (SST or GST)', 'eg, 123456789', ANY)}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the shop settings page; resolves false when it is left (a save never closes it). */
export async function openSettingsPage(): Promise<boolean> {
  // The promise stays pending while the page is open, so a caller that awaits it continues after
  // the user has left. The page's back action closes it with false.
  const result = await pushPage<boolean>('SettingsPage', (close) => (
    <SettingsPage onBack={() => close(false)} />
  ));
  // A page that goes away without a value also counts as false, which keeps the result a plain
  // boolean.
  return result ?? false;
}
