/*
 * Drives the item editor on one signed-in page shared by the tests, with a stub backend whose
 * records are read directly to check what a save stored. Setup adds a variant group and its item,
 * signs in online and leaves the POS screen in edit mode, the state openEditor starts from. A test
 * opens an item by group and id, works on the boxes, then saves or goes back, so the next one
 * finds the editor closed. Edits saved by one test stay in the stub for those after it, which is
 * why items are found by id and not by name.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makeGroup, makeItem } from '../../stub_backend/stub_records';
import {
  DEMO_ACCOUNT,
  FULL_DEMO_ACCOUNTS,
  FULL_DEMO_IDS,
  startStubBackend,
  type StubBackend,
} from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The item editor opened from a POS tile's quick edits, online on the full demo shop.

const I = FULL_DEMO_IDS;
/**
 * These two ids are not among the demo ids. The records carrying them are pushed into the stub
 * during setup and serve the "variant" case below.
 */
const VARIANT_GROUP = '65b000000000000000000190';
const VARIANT_ITEM = '65b000000000000000000290';

let browser: Browser;
let device: TestDevice;
let stub: StubBackend;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from stub.url after the
  // start.
  stub = await startStubBackend({ port: 0 });
  // The group and its item go into the stub before the page signs in, so the menu loaded at
  // sign-in can already contain them.
  stub.state.groups.push(
    makeGroup({
      _id: VARIANT_GROUP,
      shopId: I.shop,
      index: 9,
      name: 'Sizes',
      modType: 2,
      parentId: I.groupMains,
    }),
  );
  stub.state.items.push(
    makeItem({
      _id: VARIANT_ITEM,
      shopId: I.shop,
      groupId: VARIANT_GROUP,
      index: 1,
      name: 'Large',
      price: 1,
    }),
  );
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  browser = await launchBrowser();
  page = await openApp(browser, device.service.url);
  await page.getByTestId('login-email').fill(FULL_DEMO_ACCOUNTS.owner);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await page.getByTestId('main-tabs').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await page.getByRole('button', { name: 'EDIT MENU' }).click();
  // The tests click group tiles straight away, so setup ends only when the POS part is on screen
  // in edit mode.
  await page.getByTestId('pos-part').first().waitFor();
});

afterAll(async () => {
  // Closed in the reverse order of starting. The optional calls matter when setup fails halfway: a
  // variable not yet assigned is undefined, and the others still get closed.
  await browser?.close();
  await device?.close();
  await stub?.close();
});

/**
 * A function, because page is undefined until setup has run; a locator built at module load would
 * fail.
 */
const editor = () => page.getByTestId('menu-item-edit-page');
/**
 * Without exact, a label matches as a case-insensitive substring, so "Price" would also find "Add
 * to Main Price".
 */
const box = (label: string) => editor().getByLabel(label, { exact: true });
const tile = (id: string) => page.locator(`[data-testid="menu-tile"][data-item-id="${id}"]`);

/**
 * The group is chosen first because the item's tile is looked up among the tiles then shown. The
 * quick-edit entry is searched on the whole page, not inside the tile.
 */
async function openEditor(groupId: string, itemId: string): Promise<void> {
  await page.locator(`[data-testid="group-tile"][data-group-id="${groupId}"]`).click();
  await tile(itemId).getByTestId('tile-menu-button').click();
  await page.locator('[data-entry="51"]').click();
  await editor().waitFor();
}

/**
 * Sends the text key by key, so the box applies its rule after each character, and returns what is
 * left. fill() sets the whole text in one input event, and the outcome can differ: "A-1" typed
 * into Code gives "A1", but filled gives "A".
 */
async function typeInto(label: string, keys: string): Promise<string> {
  await box(label).fill('');
  await box(label).pressSequentially(keys);
  return box(label).inputValue();
}

const showAll = (on: boolean) => editor().getByLabel('Show All').setChecked(on);

async function goBack(): Promise<void> {
  await page.goBack();
  // Waiting for the old editor to go keeps a following openEditor from taking it for the new one.
  await editor().waitFor({ state: 'detached' });
}

it('the boxes keep only what their rules allow, and back saves nothing', async () => {
  await openEditor(I.groupMains, I.itemBeefNoodles);
  expect(await editor().getByRole('heading').textContent()).toBe('Mains');
  expect(await box('Price').inputValue()).toBe('12.00');
  expect(await typeInto('Code', 'A-1')).toBe('A1');
  // Set in one go, the text is cut at the first character the rule refuses, so the "1" after the
  // dash is lost too.
  await box('Code').fill('A-1');
  expect(await box('Code').inputValue()).toBe('A');
  expect(await typeInto('Price', '12.5kg')).toBe('12.5');
  // The minus is dropped for an item of a main group; the combo and variant groups below keep it.
  expect(await typeInto('Price', '-1.50')).toBe('1.50');
  expect(await typeInto('Kitchen No', '2b')).toBe('2');
  // Cleared after the edits, so what the log holds next comes from going back. Reads are allowed
  // there, any other method is a failure.
  stub.log.clear();
  await goBack();
  expect(stub.log.entries.filter((e) => e.method !== 'GET')).toEqual([]);
  expect(stub.state.items.find((it) => it._id === I.itemBeefNoodles)!.code).toBe('M02');
});

it.each([
  ['combo', I.groupSetDrink, I.itemSetIcedTea, 'Price'],
  ['variant', VARIANT_GROUP, VARIANT_ITEM, 'Add to Main Price'],
])('a %s group shows no flags, inventory box or combo section', async (_n, groupId, itemId, priceLabel) => {
  await openEditor(groupId, itemId);
  // With "Show All" on, a box that is still absent is absent because of the group's kind, not
  // because the switch hides it.
  await showAll(true);
  expect(await typeInto(priceLabel, '-1.50')).toBe('-1.50');
  // The UOM box and, further down, the remarks section must be present, which proves the editor
  // has rendered and gives the zero counts their meaning.
  expect(await box('UOM').count()).toBe(1);
  for (const hidden of ['Enabled', 'Inventory'])
    expect(await editor().getByLabel(hidden, { exact: true }).count()).toBe(0);
  expect(await editor().getByTestId('combo-groups-section').count()).toBe(0);
  expect(await editor().getByTestId('remarks-section').count()).toBe(1);
  // The switch keeps its position for the next item, so each test that turns it on turns it off
  // before leaving.
  await showAll(false);
  await goBack();
});

it('on the full demo shop an item with composites locks "Inventory"; "Show All" stays for the next item', async () => {
  await openEditor(I.groupMains, I.itemChickenRice);
  await showAll(true);
  expect(await box('Inventory').isDisabled()).toBe(true);
  // "Hidden" stays usable, so the lock is on the inventory box and not on the whole editor.
  expect(await box('Hidden').isDisabled()).toBe(false);
  expect(await editor().getByTestId('combo-groups-section').count()).toBe(1);
  await goBack();
  await openEditor(I.groupMains, I.itemBeefNoodles);
  // Nothing has touched the switch since the previous item, so its checked state was carried over.
  expect(await editor().getByLabel('Show All').isChecked()).toBe(true);
  expect(await box('Inventory').isDisabled()).toBe(false);
  await showAll(false);
  await goBack();
});

it('a save updates the item and its tile', async () => {
  await openEditor(I.groupMains, I.itemBeefNoodles);
  await box('Name').fill('Beef Noodles XL');
  await editor().getByRole('button', { name: 'Save' }).click();
  await editor().waitFor({ state: 'detached' });
  // Polled, because the tile may redraw a moment after the editor closes. The new name stays in
  // the stub for the later tests.
  await expect.poll(() => tile(I.itemBeefNoodles).textContent()).toContain('Beef Noodles XL');
  expect(stub.state.items.find((it) => it._id === I.itemBeefNoodles)!.name).toBe('Beef Noodles XL');
});

it('the remarks, group and composite sections save and read back', async () => {
  await openEditor(I.groupMains, I.itemBeefNoodles);
  await showAll(true);
  const remarks = editor().getByTestId('remarks-section');
  await remarks.getByLabel('Remarks', { exact: true }).check();
  expect(await typeInto('Title', 'Spicy-1')).toBe('Spicy1');
  // Replaces the typed "Spicy1" with the cut "Spicy", the title expected in the saved record.
  await box('Title').fill('Spicy-1');
  expect(await box('Title').inputValue()).toBe('Spicy');
  expect(await remarks.getByRole('button', { name: /^Clipboard/ }).count()).toBe(3);
  await remarks.getByRole('button', { name: 'Add remark' }).click();

  const groups = editor().getByTestId('combo-groups-section');
  await groups.getByLabel('Modifier type').click();
  // The option is searched on the page, since the list need not open inside the section.
  await page.getByRole('option', { name: 'COMBO', exact: true }).click();
  await groups.getByRole('button', { name: 'Add group' }).click();

  const composites = editor().getByTestId('composites-section');
  await composites.getByLabel('Composites (Inventory Items)').check();
  await composites.getByRole('button', { name: 'Add composite' }).click();
  // The keypad keys "2" and "=" enter the amount, which comes back as the last field of the saved
  // composite.
  await page.locator('[data-key="two"]').click();
  await page.locator('[data-key="equals"]').click();
  // The row must exist before saving, or the record could go out without the composite.
  await composites.getByTestId('composite-row').waitFor();

  await editor().getByRole('button', { name: 'Save' }).click();
  await editor().waitFor({ state: 'detached' });
  const saved = stub.state.items.find((it) => it._id === I.itemBeefNoodles)!;
  // List entries are texts with fields joined by "::". A remark is name and price, a composite is
  // stock item id, name and amount, so 2 of Lime ends in "::Lime::2".
  expect([saved.modifier0Title, saved.modifier0Items, saved.modGroups, saved.compItems]).toEqual([
    'Spicy',
    ['Less Sugar::0.00'],
    [`${I.groupSetDrink}::0::Set Drink`],
    [`${I.itemLimeStock}::Lime::2`],
  ]);

  // Opening the item again checks the other direction: the saved texts are parsed back into one
  // row per section, with "::Lime::2" shown as "2   x   Lime".
  await openEditor(I.groupMains, I.itemBeefNoodles);
  expect(await editor().getByTestId('remark-row').count()).toBe(1);
  expect(await editor().getByTestId('group-row').textContent()).toContain('ANY SELECTION');
  expect(await editor().getByTestId('composite-row').textContent()).toContain('2   x   Lime');
  await showAll(false);
  await goBack();
});

it('Remarks Setup adds, edits by a mouse swipe and copies; the editor pastes the copy', async () => {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Remarks Setup', { exact: true }).click();
  const setup = page.getByTestId('modifier-setup-page');
  await setup.waitFor();
  const rows = setup.getByTestId('modifier-row');
  // The count taken before adding is also the index of the new row, as it is appended at the end:
  // with 4 rows, the new one is nth(4).
  const before = await rows.count();

  await setup.getByRole('button', { name: 'Add remark' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Rice, extra');
  await page.getByRole('button', { name: 'Add Modifier' }).click();
  await expect.poll(() => rows.count()).toBe(before + 1);
  const added = rows.nth(before);
  // The comma typed into the name is gone from the row.
  expect(await added.textContent()).toContain('Rice extra');

  const box = (await added.boundingBox())!;
  const y = box.y + box.height / 2;
  // The swipe starts 20 pixels inside the right edge and ends at the middle, in several moves so
  // that it registers as a drag. On a row 400 wide at x 0 it runs from 380 to 200 and uncovers the
  // edit button.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.up();
  await added.getByRole('button', { name: 'Edit remark' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Egg');
  await page.getByLabel('Price', { exact: true }).fill('1.5');
  await page.getByRole('button', { name: 'Save Modifier' }).click();
  await expect.poll(() => rows.nth(before).textContent()).toContain('Egg');
  // A function, so the shop is looked up again when the value is checked. The price entered as 1.5
  // is stored with two decimals.
  const shop = () => stub.state.shops.find((s) => s.id === I.shop)!;
  expect((shop().modItems as string[]).at(-1)).toBe('Egg::1.50');

  await rows.nth(before).getByRole('checkbox').check();
  await setup.getByRole('button', { name: 'Copy to clipboard 1' }).click();
  expect(await setup.getByTestId('clipboard-1').textContent()).toContain('Egg1.50');
  // Copying also clears the tick on the row.
  expect(await rows.nth(before).getByRole('checkbox').isChecked()).toBe(false);

  await page.goBack();
  await setup.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Point of Sales' }).click();
  await openEditor(I.groupMains, I.itemFriedRice);
  await editor().getByTestId('remarks-section').getByLabel('Remarks', { exact: true }).check();
  // The item may already have remarks, so the paste is checked as one row more than this count.
  const options = await editor().getByTestId('remark-row').count();
  await editor().getByRole('button', { name: 'Clipboard 1' }).click();
  const dialog = page.getByRole('dialog');
  expect(await dialog.textContent()).toContain('CLIPBOARD #1');
  expect(await dialog.textContent()).toContain('Egg  RM 1.50');
  await dialog.getByRole('button', { name: 'ADD TO LIST' }).click();
  expect(await editor().getByTestId('remark-row').count()).toBe(options + 1);
  await goBack();
});
