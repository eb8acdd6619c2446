/*
 * Renders the stock adjustment page to an HTML string and checks the text and attributes found
 * there. Effects do not run and nothing can be clicked this way, so the tests cover what a first
 * render shows for a given store, once as host and once as client.
 */
import { renderToString } from 'react-dom/server';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import { type LanHeadless, SHOP_ID, startLanHeadless } from '../../../../test/support/lan_headless';
import { MenuGroupModel } from '../../../core/models/menu_group_model';
import { MenuItemModel } from '../../../core/models/menu_item_model';
import { MenuAction_LoadSuccess } from '../../../core/redux/actions/menu_actions';
import { InvAdjustmentPage } from './inv_adjustment_page';

let env: LanHeadless;
afterEach(() => env.close());

const group = (id: string, name: string, modType: number, isActive = true) =>
  MenuGroupModel.fromJson({ _id: id, name, modType, isActive: String(isActive) });
const stock = (id: string, groupId: string, name: string, qty: number, minQty: number) =>
  MenuItemModel.fromJson({ _id: id, groupId, name, isInv: 'true', qty, minQty });

async function page(host: boolean): Promise<string> {
  env = await startLanHeadless({ host, shop: { invEnabled: 'true' }, user: { appTarget: 'POS' } });
  // Of these groups g1 and g5 should be listed: g2 is inactive, g3 and g4 have hidden types. Rice
  // sits exactly at its low-stock level, Flour one below it.
  env.store.dispatch(
    MenuAction_LoadSuccess({
      shopId: SHOP_ID,
      groups: [
        group('g1', 'Dry Goods', 0),
        group('g2', 'Old Shelf', 0, false),
        group('g3', 'Set Meal', 1),
        group('g4', 'Sizes', 2),
        group('g5', 'Cup Sizes', 3),
      ],
      items: [
        stock('i1', 'g1', 'Rice', 5, 5),
        stock('i2', 'g1', 'Flour', 4, 5),
        stock('i3', 'g2', 'Sugar', 1, 0),
        stock('i4', 'g3', 'Set', 1, 0),
        stock('i5', 'g4', 'Large', 1, 0),
        stock('i6', 'g5', 'Small cup', 1, 0),
      ],
    }),
  );
  return renderToString(
    <Provider store={env.store}>
      <InvAdjustmentPage onBack={() => undefined} />
    </Provider>,
  );
}

/**
 * Splitting yields one piece more than there are matches: two matches give three pieces.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

it('lists active normal and variant-as-item groups; the badge is green at the level, red below', async () => {
  const html = await page(true);
  expect(count(html, 'data-testid="inv-group"')).toBe(2);
  expect(html).toContain('Dry Goods');
  expect(html).toContain('VI - Cup Sizes');
  // 'Sizes' is searched with its tag brackets because the listed 'VI - Cup Sizes' contains the
  // bare word.
  for (const hidden of ['Old Shelf', 'Set Meal', '>Sizes<']) expect(html).not.toContain(hidden);
  expect(html).toMatch(/data-low="false"[^>]*>Stock: 5</);
  expect(html).toMatch(/data-low="true"[^>]*>Stock: 4</);
  expect(html).toContain('background-color:#B71C1C');
  expect(html).toContain('background-color:#1B5E20');
  // Two matches, one for each of the two item rows shown.
  expect(count(html, '>...<')).toBe(2);
  expect(count(html, 'Count ')).toBe(2);
});

it('a client offers neither the history nor the count flag', async () => {
  const html = await page(false);
  // Proves that the rows are there, so the missing buttons below are not due to an empty list.
  expect(count(html, 'ADJUST QTY')).toBe(2);
  expect(html).not.toContain('>...<');
  expect(html).not.toContain('Count ');
});
