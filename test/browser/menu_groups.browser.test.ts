/*
 * Exercises the menu group screens through the browser and checks both what they show and which
 * calls reach the stub backend. One page is shared by the layout tests, which start from the group
 * list and return to it. The later tests change the stub's state in place and open a fresh page to
 * load it. That makes the order matter: the layout tests need the demo groups that the next block
 * removes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_IDS, startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

// The group list and the group editor, opened from the menu setup tab with the demo account.

const I = DEMO_IDS;
const V = '/m/api/v2';

let browser: Browser;
let stub: StubBackend;
let device: TestDevice;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  stub = await startStubBackend({ port: 0 });
  device = await startTestDevice({ backendUrl: stub.url, sseUrl: stub.url });
  page = await openMenuTab();
});
afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

/**
 * Goes through the login form and the drawer up to the menu tab, and returns when its group button
 * is there. Changes to the stub's account, shop or menu must be made before calling it.
 */
async function openMenuTab(): Promise<Page> {
  const p = await openApp(browser, device.service.url);
  await p.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
  await p.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await p.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
  await p.getByTestId('profile-page').waitFor({ timeout: 20000 });
  await p.getByRole('button', { name: /^Toggle Menu Setup - / }).click();
  await p.locator('[data-testid="drawer-entry"][data-title="Menu Setup"]').click();
  await p.getByTestId('menu-group-button').waitFor();
  return p;
}

const listPage = (p: Page) => p.getByTestId('menu-group-list-page');
const editor = (p: Page) => p.getByTestId('menu-group-edit-page');
const groupRow = (p: Page, id: string) => p.locator(`[data-testid="group-row"][data-group-id="${id}"]`);
/**
 * Finds a row by its whole label, where a COMBO group has "C - " in front of its name.
 */
const rowNamed = (p: Page, label: string) =>
  p
    .getByTestId('group-row')
    .filter({ has: p.getByTestId('group-row-label').getByText(label, { exact: true }) });
const showAllBox = (p: Page) => editor(p).getByRole('checkbox', { name: 'Show All' });
const back = (p: Page) => editor(p).getByRole('button', { name: 'Back' }).click();

/** The group fields on the editor, top to bottom; a drop-down or a text as ":list" or ":text". */
const shownFields = (p: Page) =>
  editor(p)
    .locator('[data-field]')
    .evaluateAll((els) =>
      els
        .map((e) => {
          const el = e as HTMLElement;
          // A field with a kind gives for example modType:list, one without gives just its name.
          // The filter then drops names that start with a digit, such as 1Name, which belong to
          // the quick item rows.
          return el.dataset.field + (el.dataset.kind ? ':' + el.dataset.kind : '');
        })
        .filter((f) => !/^\d/.test(f)),
    );

async function setShowAll(p: Page, on: boolean): Promise<void> {
  // Clicks only when the box differs from the wanted state, since it keeps its setting from one
  // opening to the next.
  if ((await showAllBox(p).isChecked()) !== on) await showAllBox(p).click();
}

async function pickFrom(p: Page, field: string, option: string): Promise<void> {
  await editor(p).locator(`[data-field="${field}"] [role="combobox"]`).click();
  // The option is looked up on the whole page, not inside the editor.
  await p.getByRole('option', { name: option, exact: true }).click();
}

async function openGroupList(p: Page): Promise<void> {
  await p.getByTestId('menu-group-button').click();
  await listPage(p).waitFor();
}

const FLAGS = ['isActive', 'isOnline', 'isOnsite'];
const TEXTS = ['parentName', 'desc', 'photoURL'];

describe('the editor layout', () => {
  beforeAll(() => openGroupList(page));

  // The four ways into the editor. Each expects the group list to be showing, and the test table
  // picks them by name.
  const openers: Record<string, (p: Page) => Promise<void>> = {
    'new top-level': (p) => listPage(p).getByRole('button', { name: 'Add menu group' }).click(),
    'new sub-group': (p) => groupRow(p, I.groupDrinks).getByRole('button', { name: 'Add sub-group' }).click(),
    'edit COMBO': (p) => groupRow(p, I.groupSetDrink).getByRole('button', { name: 'Edit' }).click(),
    'edit top-level': (p) => groupRow(p, I.groupDrinks).getByRole('button', { name: 'Edit' }).click(),
  };

  // Columns are the opener, the Show All state, the fields expected in order and the title. A
  // sub-group's title has its parent in brackets, and its type is a list when new but a plain text
  // when edited.
  it.each([
    ['new top-level', false, ['name', 'name2'], 'Menu Group'],
    ['new top-level', true, [...FLAGS, 'name', 'name2', ...TEXTS, 'uiZoom:list'], 'Menu Group'],
    ['new sub-group', false, ['name', 'name2', 'modType:list'], 'Menu Group (Drinks)'],
    ['new sub-group', true, [...FLAGS, 'name', 'name2', ...TEXTS, 'modType:list'], 'Menu Group (Drinks)'],
    ['edit COMBO', false, ['name', 'name2', 'modType:text'], 'Menu Group (Mains)'],
    [
      'edit COMBO',
      true,
      [...FLAGS, 'name', 'name2', ...TEXTS, 'setAll', 'isSharedCombo', 'modType:text'],
      'Menu Group (Mains)',
    ],
    ['edit top-level', true, [...FLAGS, 'name', 'name2', ...TEXTS, 'uiZoom:list'], 'Menu Group'],
  ])('%s, Show All %s: %j', async (opening, showAll, fields, title) => {
    await openers[opening](page);
    await editor(page).waitFor();
    // Set explicitly for each row, because the row before may have left the box the other way.
    await setShowAll(page, showAll);
    expect(await shownFields(page)).toEqual(fields);
    expect(await editor(page).getByRole('heading').textContent()).toBe(title);
    if (opening === 'edit COMBO')
      expect(await editor(page).locator('[data-kind="text"]').textContent()).toContain('COMBO');
    if (opening === 'new sub-group') {
      await editor(page).locator('[data-field="modType"] [role="combobox"]').click();
      expect(await page.getByRole('option').allTextContents()).toEqual(['NONE', 'COMBO', 'VARIANT']);
      // Closes the open option list so that the Back button can be clicked afterwards.
      await page.keyboard.press('Escape');
    }
    if (opening === 'new top-level' && showAll)
      expect(await editor(page).locator('[data-field="uiZoom"]').textContent()).toContain('4 COLUMN');
    await back(page);
    // Leaves the shared page on the list, where the next opener starts.
    await listPage(page).waitFor();
  });

  it('Show All stays for the next opening; a Description it hid is not sent', async () => {
    await openers['edit top-level'](page);
    await setShowAll(page, true);
    await back(page);
    await openers['edit top-level'](page);
    // The box is read on a second opening, after the editor was left without saving.
    expect(await showAllBox(page).isChecked()).toBe(true);
    await editor(page).getByLabel('Description').fill('Cold and fizzy');
    // Hides the Description after it was filled; the request below must then carry an empty desc,
    // not the typed text.
    await setShowAll(page, false);
    await editor(page).getByLabel('2nd Name').fill('Minuman');
    // Empties the log so that the PUT found below comes from this save.
    stub.log.clear();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await listPage(page).waitFor();
    await expect
      .poll(() => stub.log.entries.find((e) => e.method === 'PUT')?.body)
      .toMatchObject({
        name2: 'Minuman',
        desc: '',
      });
    // The label joins the first and second name, so the list shows the saved change.
    await expect
      .poll(() => groupRow(page, I.groupDrinks).getByTestId('group-row-label').textContent())
      .toBe('Drinks Minuman');
  });
});

describe('from the menu tab', () => {
  it('a first group shows at once; a COMBO sub-group is made with its items; drag and buttons', async () => {
    // Removes the groups and items of this shop and leaves those of other shops alone.
    stub.state.groups = stub.state.groups.filter((gr) => gr.shopId !== I.shop);
    stub.state.items = stub.state.items.filter((it) => it.shopId !== I.shop);
    const p = await openMenuTab();
    expect(await p.getByTestId('menu-group-chip').count()).toBe(0);

    await p.getByTestId('menu-group-button').click();
    // With no groups in the shop, the button leads straight to the editor instead of the list.
    await editor(p).locator('[data-field="name"]').fill('Drinks');
    await editor(p).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => p.getByTestId('menu-group-chip').allTextContents()).toEqual(['Drinks']);
    // The id is given on the backend side, so it is read from the stub's state.
    const drinksId = String(
      stub.state.groups.find((gr) => gr.name === 'Drinks' && gr.shopId === I.shop)!._id,
    );

    await openGroupList(p);
    await groupRow(p, drinksId).getByRole('button', { name: 'Add sub-group' }).click();
    expect(await editor(p).getByRole('heading').textContent()).toBe('Menu Group (Drinks)');
    // The quick rows belong to the COMBO type and must not show before it is picked.
    expect(await editor(p).getByTestId('quick-row').count()).toBe(0);
    await pickFrom(p, 'modType', 'COMBO');
    for (const n of [1, 2, 3])
      await editor(p)
        .getByRole('checkbox', { name: `Quick item ${n}` })
        .check();
    const rows = editor(p).getByTestId('quick-row');
    // Three ticked items make three rows, and the fourth is the one that offers a new item.
    expect(await rows.count()).toBe(4);
    expect(await rows.nth(3).textContent()).toBe('<-- Create New Item');
    // Rows count from 0, so this renames the second item; the first and third keep Item #1 and
    // Item #3.
    await rows.nth(1).locator('[data-field="1Name"]').fill('Crushed');
    await editor(p).locator('[data-field="name"]').fill('Ice');
    stub.log.clear();
    await editor(p).getByRole('button', { name: 'Save' }).click();

    const iceRow = rowNamed(p, 'C - Ice ');
    await iceRow.waitFor();
    const iceId = String(stub.state.groups.find((gr) => gr.name === 'Ice' && gr.shopId === I.shop)!._id);
    // The backend's calls only: the app's reachability check asks for "/" at its own times.
    const log = stub.log.entries
      .filter((e) => e.path.startsWith('/m/api/'))
      .map((e) => [e.method, e.path.replace(/\/[0-9a-f]{24}$/, '/:id'), e.body]);
    // The group is posted first because its items carry the new group's id. Then come three item
    // posts, the rearrange and two reloads, with trailing 24-digit ids replaced by :id for the
    // comparison.
    expect(log.map(([m, path]) => `${String(m)} ${String(path)}`)).toEqual([
      `POST ${V}/menu/groupV8`,
      `POST ${V}/menu/itemV10`,
      `POST ${V}/menu/itemV10`,
      `POST ${V}/menu/itemV10`,
      `PUT ${V}/menu/group/rearrange/:id`,
      `GET ${V}/menuV2/:id`,
      `GET ${V}/menu/group/:id`,
    ]);
    // The COMBO choice is sent as modType "1", with Drinks as the parent.
    expect(log[0][2]).toMatchObject({ parentId: drinksId, modType: '1', name: 'Ice' });
    expect(log.slice(1, 4).map(([, , b]) => b)).toEqual(
      ['Item #1', 'Crushed', 'Item #3'].map((name): unknown =>
        expect.objectContaining({ name, groupId: iceId }),
      ),
    );
    // A sub-group's row has no button for adding a further sub-group.
    expect(await iceRow.getByRole('button').evaluateAll((els) => els.map((e) => e.ariaLabel))).toEqual([
      'Move',
      'Edit',
      'Delete',
    ]);
    // The demo account is no administrator: no photo button.
    expect(await groupRow(p, drinksId).getByRole('button', { name: 'Photo' }).count()).toBe(0);

    // A second top-level group, dragged above the first.
    await listPage(p).getByRole('button', { name: 'Add menu group' }).click();
    await editor(p).locator('[data-field="name"]').fill('Mains');
    await editor(p).getByRole('button', { name: 'Save' }).click();
    const mains = rowNamed(p, 'Mains ');
    await mains.waitFor();
    // Cleared so that the log holds just the calls caused by the drag.
    stub.log.clear();
    const a = (await mains.boundingBox())!;
    const b = (await groupRow(p, drinksId).boundingBox())!;
    await p.mouse.move(a.x + 40, a.y + 10);
    await p.mouse.down();
    // The button is held still for 700 ms before the move, which makes this a press and hold, not
    // a click.
    await p.waitForTimeout(700);
    // Ends 2 pixels below the top edge of the Drinks row, so Mains lands above it. The 20 steps
    // send moves along the way instead of one jump.
    await p.mouse.move(a.x + 40, b.y + 2, { steps: 20 });
    await p.mouse.up();
    await expect
      .poll(() => stub.log.entries.filter((e) => e.path.startsWith('/m/api/')).map((e) => e.path))
      .toEqual([`${V}/menu/reindex-group/${I.shop}`]);
    // Ice stays listed after Drinks, so the sub-group moved along with its parent.
    await expect
      .poll(() => p.getByTestId('group-row-label').allTextContents())
      .toEqual(['Mains ', 'Drinks ', 'C - Ice ']);
    await p.close();
  });

  it('an administrator of a shop with inventory gets the photo button and four types', async () => {
    // Both the account level and the shop's inventory setting are changed before the sign-in, so
    // the new page loads with them.
    stub.state.accounts[0].adminLevel = 1;
    Object.assign(
      stub.state.shops.find((s) => s.id === I.shop)!,
      { invEnabled: true },
    );
    const p = await openMenuTab();
    await openGroupList(p);
    const first = p.getByTestId('group-row').first();
    expect(await first.getByRole('button', { name: 'Photo' }).count()).toBe(1);
    await first.getByRole('button', { name: 'Add sub-group' }).click();
    await editor(p).locator('[data-field="modType"] [role="combobox"]').click();
    // VARIANT AS ITEM is the addition here; the layout test above saw the other three types.
    expect(await p.getByRole('option').allTextContents()).toEqual([
      'NONE',
      'COMBO',
      'VARIANT',
      'VARIANT AS ITEM',
    ]);
    await p.close();
  });
});
