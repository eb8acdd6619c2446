/*
 * Draws the two registration pages from one shared component and opens them on the page stack.
 * Each visit holds one form object and one run flag; the inputs write straight into the form and
 * ask for a redraw, and Save hands both objects to `saveRegistration`. The shop kind shows company
 * fields above the personal ones, while the user kind shows the signed-in shop's name in their
 * place. Saving does not close the page or clear the form, so a refused registration can be
 * corrected and sent again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppSelector } from '../../../core/redux/app_hooks';
import { ChoiceSelect } from '../../../ui/choice_select';
import { usePageBack } from '../../../ui/page_back';
import { PageBar } from '../../../ui/page_bar';
import { pushPage } from '../../../ui/page_stack';
import { saveRegistration, type RegisterRun } from './register_actions';
import {
  COMPANY_FIELDS,
  PERSON_FIELDS,
  type RegisterField,
  type RegisterForm,
  type RegisterKind,
  TARGET_APPS,
  newRegisterForm,
  shopBand,
} from './register_form';
import { blurOutsideFields } from '../../../ui/blur_outside_fields';
import { useRefresh } from '../../../ui/use_refresh';

/**
 * The minimum height keeps the band one line tall when its text is empty, as on the user page
 * without a shop name.
 */
function Band({ text }: { text: string }) {
  return (
    <Box
      data-testid="register-band"
      sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, py: 1, mt: 2 }}
    >
      <Typography sx={{ fontWeight: 'bold', minHeight: '1.5em' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Changes the caller's `form` in place, so `form` must be the object that Save later sends, not a
 * copy.
 */
function Fields({
  fields,
  form,
  redraw,
}: {
  fields: readonly RegisterField[];
  form: RegisterForm;
  redraw: () => void;
}) {
  return fields.map((f) => (
    <TextField
      key={f.key}
      label={f.label}
      placeholder={f.hint}
      value={form[f.key]}
      type={f.key === 'password' ? 'password' : 'text'}
      fullWidth
      margin="dense"
      slotProps={{ htmlInput: { 'data-key': f.key }, inputLabel: { shrink: true } }}
      onChange={(e) => {
        form[f.key] = e.target.value;
        // React does not notice a changed property. Without this redraw the controlled input would
        // fall back to its old value after each key.
        redraw();
      }}
    />
  ));
}

/** Either registration form: a new restaurant with its owner, or a new user of the signed-in shop. */
function RegisterPage({ kind, onBack }: { kind: RegisterKind; onBack: () => void }) {
  const shopName = useAppSelector((s) => s.user.shop?.name ?? '');
  // Made on each visit: a page opened again starts from an empty form.
  const [form] = useState<RegisterForm>(() => newRegisterForm(kind));
  // Kept in state so that every render passes the same object. A new one per render would lose
  // `saving`, and a second press could send the registration twice.
  const [run] = useState<RegisterRun>(() => ({ saving: false }));
  const redraw = useRefresh();
  usePageBack(onBack);

  return (
    <Box
      data-testid={kind === 'shop' ? 'register-shop-page' : 'register-user-page'}
      sx={{ minHeight: '100%' }}
      onMouseDown={(e) => blurOutsideFields(e, '[role="option"]')}
    >
      <PageBar title="Register Restaurant" onBack={onBack} />
      <Box sx={{ px: 2, pb: 12 }}>
        {kind === 'shop' ? (
          <>
            <Band text="COMPANY INFORMATION" />
            <Fields fields={COMPANY_FIELDS} form={form} redraw={redraw} />
          </>
        ) : (
          <Band text={shopBand(shopName)} />
        )}
        <Band text="INDIVIDUAL INFORMATION" />
        <Fields fields={PERSON_FIELDS} form={form} redraw={redraw} />
        <Box sx={{ mt: 2 }}>
          <ChoiceSelect
            items={TARGET_APPS}
            value={form.appTarget}
            label="App target"
            onChoose={(v) => {
              // Same pattern as the text fields: write into the form, then redraw so the select
              // shows the new choice.
              form.appTarget = v;
              redraw();
            }}
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          sx={{ mt: 3 }}
          onClick={() => void saveRegistration(run, kind, form)}
        >
          Save
        </Button>
      </Box>
    </Box>
  );
}

export function RegisterShopPage({ onBack }: { onBack: () => void }) {
  return <RegisterPage kind="shop" onBack={onBack} />;
}

export function RegisterUserPage({ onBack }: { onBack: () => void }) {
  return <RegisterPage kind="user" onBack={onBack} />;
}

/** Opens "Register New Restaurant" or "Register New User"; resolves false when it is closed. */
export async function openRegisterPage(kind: RegisterKind): Promise<boolean> {
  // Both pages hand `close(false)` to their back action, so the result tells the caller nothing
  // about whether an account was saved.
  const result = await pushPage<boolean>(
    kind === 'shop' ? 'RegisterShopPage' : 'RegisterUserPage',
    (close) =>
      kind === 'shop' ? (
        <RegisterShopPage onBack={() => close(false)} />
      ) : (
        <RegisterUserPage onBack={() => close(false)} />
      ),
  );
  // A page that ends without a result counts as false too.
  return result ?? false;
}
