import { pushPage } from '../../../ui/page_stack';
import { ModifierSetupPage } from './modifier_setup_page';

/** Opens Remarks Setup; resolves false when it is closed. */
export async function openModifierSetup(): Promise<boolean> {
  const result = await pushPage<boolean>('ModifierSetupPage', (close) => (
    <ModifierSetupPage onBack={() => close(false)} />
  ));
  return result ?? false;
}
