/*
 * Shows the editor page for one menu item and keeps its working state. The state is a single
 * mutable object built on the first render; inputs write into its form in place and then call
 * redraw, because React does not notice such writes. The sections and the save run hold that same
 * form object, so a save reads whatever was entered last. The group's modType, the shop's
 * inventory setting and the show-all switch decide which fields appear.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { useAppStore } from '../../core/redux/app_hooks';
import { patternOf } from '../../d/input_filter';
import { FilteredTextField } from '../../ui/filtered_text_field';
import { usePageBack } from '../../ui/page_back';
import { ShowAllAndSave } from '../../ui/page_bar';
import { ComboGroupsSection } from './combo_groups_section';
import { CompositesSection } from './composites_section';
import { type ItemForm, type MenuItemEditArgs, itemEditorFlags } from './item_form';
import { loadItemEdit } from './item_load';
import { type ItemSaveRun, _onSave } from './item_save';
import { RemarksSection } from './remarks_section';
import { useRefresh, useStillShown } from '../../ui/use_refresh';
import { blurOutsideFields } from '../../ui/blur_outside_fields';

/**
 * Anchored at the start but not at the end, so it matches the longest valid beginning of a text:
 * "AB-1" matches as "AB".
 */
const CODE_PATTERN = /^[a-zA-Z0-9 _*]+/;
/**
 * Every part is optional, so unfinished input such as "-" or "1." matches as well as "-1.5". The
 * leading minus is for prices in groups whose modType is not 0.
 */
const SIGNED_PRICE_PATTERN = /(^-?\d*\.?\d*)/;

/**
 * These pick the form's keys by value type, so the compiler rejects a text box bound to a flag or
 * a checkbox bound to a text.
 */
type TextKey = { [K in keyof ItemForm]: ItemForm[K] extends string ? K : never }[keyof ItemForm];
type FlagKey = { [K in keyof ItemForm]: ItemForm[K] extends boolean ? K : never }[keyof ItemForm];

const FLAGS: readonly [string, FlagKey][] = [
  ['Enabled', 'isActive'],
  ['Recommended', 'isRecommended'],
  ['Open Price', 'isOpenItem'],
  ['Hide Online Order', 'isOnline'],
  ['Hide QR & Kiosk Order', 'isOnsite'],
];

/**
 * Creates, edits or clones one menu item. Closes with the saved item, or with null when
 * the user goes back; nothing is stored before the save succeeds.
 */
export function MenuItemEditPage({
  group,
  item,
  isClone,
  close,
}: MenuItemEditArgs & { close: (saved: MenuItemModel | null) => void }) {
  const store = useAppStore();
  // Filled once: later changes of the store do not reach an open editor.
  const [edit] = useState(() => loadItemEdit({ group, item, isClone }, store.getState()));
  // Read once like the form, so a change of the shop's inventory setting does not add or remove
  // fields while the page is open.
  const [shop] = useState(() => store.getState().user.shop);
  // Kept as one object across renders, because _onSave gets its saving flag along with the form.
  // itemForm is a reference and not a copy, so later edits need no handing over.
  const [run] = useState<ItemSaveRun>(() => ({
    itemForm: edit.itemForm,
    itemId: item.id,
    isClone,
    saving: false,
  }));
  const redraw = useRefresh();
  const shown = useStillShown();
  const back = () => close(null);
  usePageBack(back);

  // A save without a result leaves the editor open with its entries intact. The user may also have
  // left while the save was running, and without the shown() check close would then be called a
  // second time.
  const save = async () => {
    const saved = await _onSave(run);
    if (saved && shown()) close(saved);
  };

  const f = edit.itemForm;
  // The switch lives in a shared object outside React state, so it keeps its value for the next
  // editor opened, and changing it needs an explicit redraw.
  const showAll = itemEditorFlags.showAllItemFields;
  const plainOrAsItem = group.modType === 0 || group.modType === 3;
  const mainPrefix = group.modType === 2 ? 'Add to Main ' : '';

  const setText = (key: TextKey) => (text: string) => {
    f[key] = text;
    redraw();
  };
  // With a pattern the input is filtered, without one any text is accepted. The code pattern
  // allows letters, so it alone gets no numeric setting; every other pattern is given "decimal".
  const box = (label: string, key: TextKey, pattern?: RegExp): ReactNode => {
    const common = { label, size: 'small' as const, sx: { m: 0.5, width: 220 } };
    return pattern ? (
      <FilteredTextField
        key={key}
        {...common}
        value={f[key]}
        pattern={pattern}
        numeric={pattern === CODE_PATTERN ? undefined : 'decimal'}
        onText={setText(key)}
      />
    ) : (
      <TextField key={key} {...common} value={f[key]} onChange={(e) => setText(key)(e.target.value)} />
    );
  };
  // The disabled argument serves the Inventory box, which is locked while composites are on. In
  // the other direction, setComposites clears isInv itself.
  const flag = (label: string, key: FlagKey, disabled = false): ReactNode => (
    <FormControlLabel
      key={key}
      label={label}
      disabled={disabled}
      control={
        <Checkbox
          checked={f[key]}
          onChange={(e) => {
            f[key] = e.target.checked;
            redraw();
          }}
        />
      }
    />
  );
  const row = (children: ReactNode) => (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', mb: 1 }}>{children}</Box>
  );
  // All three sections work on this same edit object and report changes through the same redraw.
  const sectionProps = { edit, group, redraw };

  // Until edit.loaded is true the page offers just the title and the back button. Inventory and
  // composites need both invEnabled and show-all, and composites also disappear for an inventory
  // item whose modType is 2 or 3. Combo groups need a group with modType 0, while remarks appear
  // for any loaded item. Hiding a field leaves its value in the form.
  return (
    <Box
      data-testid="menu-item-edit-page"
      sx={{ minHeight: '100%' }}
      // A tap beside every box takes the focus away, which closes the keyboard.
      onMouseDown={(e) => blurOutsideFields(e, 'button, label, [role="button"]')}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, color: '#fff' }} noWrap>
            {group.name}
          </Typography>
          {edit.loaded && (
            <ShowAllAndSave
              showAll={showAll}
              onShowAll={(on) => {
                itemEditorFlags.showAllItemFields = on;
                redraw();
              }}
              onSave={() => void save()}
            />
          )}
        </Toolbar>
      </AppBar>
      {edit.loaded && (
        <Box sx={{ p: 1.5, pb: 30 }}>
          {showAll && plainOrAsItem && row(FLAGS.map(([label, key]) => flag(label, key)))}
          {row([
            box('Code', 'code', CODE_PATTERN),
            box('Name', 'name'),
            box('2nd Name', 'name2'),
            box(
              mainPrefix + 'Price',
              'price',
              group.modType === 0 ? patternOf('double') : SIGNED_PRICE_PATTERN,
            ),
            box(mainPrefix + 'T/A Price', 'priceTakeAway', patternOf('double')),
            box('Kitchen No', 'kitNo', patternOf('int')),
            ...(showAll ? [box('UOM', 'uom'), box('Description', 'desc'), box('Photo URL', 'photoURL')] : []),
          ])}
          {shop?.invEnabled && showAll && (
            <>
              {plainOrAsItem && (
                <Box data-testid="inventory-box" sx={{ border: 1, borderColor: 'divider', p: 1, mb: 1 }}>
                  {row([
                    flag('Inventory', 'isInv', f.compCheck),
                    flag('Hidden', 'isHide'),
                    flag('Not for Sales', 'isN4S'),
                  ])}
                  {row([box('Item Cost', 'cost', patternOf('double')), box('Item Barcode', 'bCode')])}
                </Box>
              )}
              {!(f.isInv && (f.modType === 2 || f.modType === 3)) && (
                <Box data-testid="composites-section">
                  <CompositesSection {...sectionProps} />
                </Box>
              )}
            </>
          )}
          {group.modType === 0 && (
            <Box data-testid="combo-groups-section">
              <ComboGroupsSection {...sectionProps} />
            </Box>
          )}
          <Box data-testid="remarks-section">
            <RemarksSection {...sectionProps} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
