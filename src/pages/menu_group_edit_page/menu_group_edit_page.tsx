/*
 * Draws the editor for one menu group and hands its state to `_onSave`. One form object, made once
 * per mount and changed in place, holds the values: checkboxes and choices write to it at once and
 * ask for a redraw, while text fields keep their own text and register a reader in a shared map.
 * At the save the name is checked through that map, the registered texts are copied into the form,
 * and only then is anything sent. A saved group closes the page; a save that gives null leaves it
 * open.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { useAppStore } from '../../core/redux/app_hooks';
import { ChoiceSelect } from '../../ui/choice_select';
import { useRefresh, useStillShown } from '../../ui/use_refresh';
import { PageBar, ShowAllAndSave } from '../../ui/page_bar';
import { usePageBack } from '../../ui/page_back';
import { pushPage } from '../../ui/page_stack';
import {
  COLUMN_SIZES,
  type FormTextKey,
  type GroupFieldKey,
  type GroupForm,
  type MenuGroupEditArgs,
  QUICK_ROWS,
  type RowNo,
  columnSizeOf,
  groupEditFlags,
  groupEditTitle,
  groupTypeText,
  groupTypesOf,
  modifierTypeShownAs,
  newGroupForm,
  setRowCheck,
  shownGroupFields,
  shownQuickRows,
  startGroupForm,
  uiZoomOf,
} from './group_form';
import { type GroupSaveRun, _onSave } from './group_save';
import { blurFocus as blurAll } from '../../ui/blur_outside_fields';

export const REQUIRED = 'This field is required.';

/**
 * Readers of the text fields now mounted, by form key. A key without an entry means that the
 * form's own value stands.
 */
type TextRegistry = Map<FormTextKey, () => string>;
type FlagKey = 'isActive' | 'isOnline' | 'isOnsite' | 'setAll' | 'isSharedCombo';

const LABELS: Record<GroupFieldKey, string> = {
  isActive: 'Enabled',
  isOnline: 'Online Order',
  isOnsite: 'QR & Kiosk Order',
  name: 'Name',
  name2: '2nd Name',
  parentName: 'Sales Group',
  desc: 'Description',
  photoURL: 'Photo URL',
  setAll: 'PreSelect All Items',
  isSharedCombo: 'Shared Combo Group',
  uiZoom: ' MENU COL SIZE',
  modType: 'MODIFIER TYPE',
};

/** A text field that hands its text to the form only at the save, and only while it is on the page. */
function FormText({
  form,
  field,
  label,
  registry,
  error,
  width,
  filled,
}: {
  form: GroupForm;
  field: FormTextKey;
  label: string;
  registry: TextRegistry;
  error?: string;
  width: number;
  filled?: boolean;
}) {
  // The form's value is taken once, at mount; a later write to the form under this key does not
  // change what the field shows.
  const [text, setText] = useState(() => form[field]);
  // The registered reader outlives the render that made it, so it reads through a ref refreshed on
  // each render. Closing over `text` itself would hand the save the text of the first render.
  const latest = useRef(text);
  latest.current = text;
  useEffect(() => {
    registry.set(field, () => latest.current);
    // Unmounting drops the reader without copying its text, so a field hidden before the save
    // leaves the form's earlier value in place.
    return () => {
      registry.delete(field);
    };
  }, [field, registry]);
  return (
    <TextField
      label={label}
      size="small"
      variant={filled ? 'filled' : 'outlined'}
      value={text}
      onChange={(e) => setText(e.target.value)}
      error={!!error}
      helperText={error || undefined}
      slotProps={{ htmlInput: { 'data-field': field } }}
      sx={{ m: 0.5, width }}
    />
  );
}

/**
 * Row numbers count from 0 in the form keys and from 1 on screen: row 0 uses '0Check' and '0Name',
 * and its checkbox is labelled 'Quick item 1'.
 */
function QuickRow({
  form,
  n,
  registry,
  redraw,
}: {
  form: GroupForm;
  n: RowNo;
  registry: TextRegistry;
  redraw: () => void;
}) {
  const checked = form[`${n}Check`];
  // Builds the form key from row and suffix, so row 2 with 'Price' registers under '2Price', the
  // key `quickItemFieldsOf` reads at the save.
  const text = (suffix: 'Name' | 'Price' | 'PriceTA' | 'KitNo', label: string, width: number) => (
    <FormText form={form} field={`${n}${suffix}`} label={label} registry={registry} width={width} />
  );
  return (
    <Box data-testid="quick-row" data-row={n} sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={checked}
        slotProps={{ input: { 'aria-label': `Quick item ${n + 1}` } }}
        sx={{ '&.Mui-checked': { color: 'red' } }}
        onChange={(e) => {
          // The checkbox shows the form's value and not the click, so when `setRowCheck` returns
          // false nothing is redrawn and the box stays as it was.
          if (setRowCheck(form, n, e.target.checked)) redraw();
        }}
      />
      {checked ? (
        <Box sx={{ display: 'flex', flex: 1 }}>
          {text('Name', 'Name', 240)}
          {text('Price', 'Price', 120)}
          {text('PriceTA', 'T/A Price', 120)}
          {text('KitNo', 'KitNo', 120)}
        </Box>
      ) : (
        <Typography>{'<-- Create New Item'}</Typography>
      )}
    </Box>
  );
}

/**
 * Creates or edits one menu group, a new sub-group with up to eight of its items. Closes with
 * the saved group, or with null when the user goes back; nothing is sent before the save.
 */
export function MenuGroupEditPage({
  args,
  close,
}: {
  args: MenuGroupEditArgs;
  close: (saved: MenuGroupModel | null) => void;
}) {
  const store = useAppStore();
  // Read once at mount, so a later change of user or shop does not reach an open editor. It is
  // null unless both are present.
  const [shop] = useState(() => {
    const { user, shop } = store.getState().user;
    return user && shop ? shop : null;
  });
  const [form] = useState(() => (shop ? startGroupForm(args) : newGroupForm()));
  // The position in this list is the modType number itself: choosing the third entry stores 2, and
  // `types[2]` is shown again on the next draw.
  const [types] = useState(() => groupTypesOf(shop?.invEnabled === true));
  const [registry] = useState<TextRegistry>(() => new Map());
  const [nameError, setNameError] = useState('');
  const redraw = useRefresh();
  // Made once, so that `saving` and `created` survive redraws. A new object per render would
  // forget a running save and let a second press send it again.
  const [run] = useState<GroupSaveRun>(() => ({
    form,
    args,
    saving: false,
    created: null,
    // Asks the mounted name field first, because the form still has the old text until `saveForm`
    // runs. Only the empty string fails; nothing is trimmed.
    checkForm: () => {
      const ok = (registry.get('name')?.() ?? form.name) !== '';
      setNameError(ok ? '' : REQUIRED);
      return ok;
    },
    // Has to run before the request is built, since `groupFieldsOf` and `quickItemFieldsOf` read
    // the form and know nothing of the map.
    saveForm: () => {
      for (const [field, text] of registry) (form as Record<FormTextKey, string>)[field] = text();
    },
  }));
  const shown = useStillShown();
  const back = () => close(null);
  usePageBack(back);

  // Stands below the last hook, so that the hooks run in the same order with and without a shop.
  if (!shop) return <Box data-testid="menu-group-edit-page" />;

  // The user can go back while the requests run, and that already closes the page with null;
  // `shown()` keeps a late answer from closing it a second time.
  const save = async () => {
    const saved = await _onSave(run);
    if (saved && shown()) close(saved);
  };
  const showAll = groupEditFlags.groupEditShowAll;
  const fields = shownGroupFields(args, showAll);
  const has = (key: GroupFieldKey) => fields.includes(key);

  // Gives false for a field that is not shown, which React draws as nothing.
  const flag = (key: FlagKey) =>
    has(key) && (
      <FormControlLabel
        key={key}
        data-field={key}
        label={LABELS[key]}
        control={
          <Checkbox
            checked={form[key]}
            onChange={(e) => {
              form[key] = e.target.checked;
              redraw();
            }}
          />
        }
      />
    );
  const text = (key: 'name' | 'name2' | 'parentName' | 'desc' | 'photoURL') =>
    has(key) && (
      <FormText
        key={key}
        form={form}
        field={key}
        label={LABELS[key]}
        registry={registry}
        width={260}
        filled={key === 'name'}
        error={key === 'name' ? nameError : undefined}
      />
    );
  const choice = (
    key: 'uiZoom' | 'modType',
    items: readonly string[],
    value: string,
    onChoose: (v: string) => void,
  ) => (
    <Box data-field={key} data-kind="list" sx={{ m: 0.5, width: 260 }}>
      <Typography variant="caption">{LABELS[key]}</Typography>
      <ChoiceSelect
        label={LABELS[key]}
        items={items}
        value={value}
        onChoose={(v) => {
          // The form is written before the redraw, because the redraw reads the chosen value back
          // from it.
          onChoose(v);
          blurAll();
          redraw();
        }}
      />
    </Box>
  );
  const rows = shownQuickRows(args, form);

  return (
    <Box
      data-testid="menu-group-edit-page"
      sx={{ minHeight: '100%' }}
      onMouseDown={(e) => {
        // A tap beside every field takes the focus away, which closes the keyboard.
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea, button, label, [role="button"], [role="combobox"]')) blurAll();
      }}
    >
      <PageBar title={groupEditTitle(args)} onBack={back}>
        <ShowAllAndSave
          showAll={showAll}
          onShowAll={(on) => {
            // The flag lives outside the component: it outlasts this page, and changing it draws
            // nothing by itself, hence the redraw.
            groupEditFlags.groupEditShowAll = on;
            redraw();
          }}
          onSave={() => void save()}
        />
      </PageBar>
      <Box sx={{ p: 1.5, pb: 30 }}>
        {showAll && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
            {flag('isActive')}
            {flag('isOnline')}
            {flag('isOnsite')}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
          {text('name')}
          {text('name2')}
          {text('parentName')}
          {text('desc')}
          {text('photoURL')}
          {flag('setAll')}
          {flag('isSharedCombo')}
          {has('uiZoom') &&
            choice('uiZoom', COLUMN_SIZES, columnSizeOf(form.uiZoom), (v) => (form.uiZoom = uiZoomOf(v)))}
        </Box>
        {has('modType') &&
          (modifierTypeShownAs(args) === 'list' ? (
            choice('modType', types, types[form.modType] ?? '', (v) => (form.modType = types.indexOf(v)))
          ) : (
            <Box data-field="modType" data-kind="text" sx={{ m: 0.5 }}>
              <Typography variant="caption">{LABELS.modType}</Typography>
              <Typography>{groupTypeText(form.modType)}</Typography>
            </Box>
          ))}
        {QUICK_ROWS.slice(0, rows).map((n) => (
          <QuickRow key={n} form={form} n={n} registry={registry} redraw={redraw} />
        ))}
      </Box>
    </Box>
  );
}

/** Opens the group editor; resolves with the saved group, or null when nothing was saved. */
export async function openMenuGroupEditPage(args: MenuGroupEditArgs): Promise<MenuGroupModel | null> {
  const saved = await pushPage<MenuGroupModel | null>('MenuGroupEditPage', (close) =>
    createElement(MenuGroupEditPage, { args, close }),
  );
  // Turns any empty result of the page stack into null, so callers have one value to test for.
  return saved || null;
}
