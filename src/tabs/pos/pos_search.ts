import { stateNow } from '../../core/redux/app_store';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { emptyTable } from '../../core/view_models/pos_page_vm';
import { D } from '../../d/d';
import { g } from '../../globals';
import { ScannerPlatformError, cameraScanner } from '../../platform/camera_scanner';
import { MenuSearchIndex } from './menu_search';
import { addMenuItem } from './pos_order_entry';
import { ScanKeyBuffer, type ScanKeyEvent } from './scan_key_buffer';

/** What the search logic needs of the screen. */
export interface PosSearchView {
  setFieldText(text: string): void;
  setResults(items: MenuItemModel[]): void;
  focusField(): void;
  isShown(): boolean;
}

export interface PosSearchDeps {
  addMenuItem: typeof addMenuItem;
  scan(): Promise<string | null>;
}

const realDeps: PosSearchDeps = { addMenuItem, scan: () => cameraScanner().scan() };

/**
 * The retail search bar's logic: name search, typed and submitted barcodes, the
 * keyboard-style scanner and the camera. Every add goes through the paid-order check.
 */
export class PosSearch {
  readonly buffer = new ScanKeyBuffer(() => g.scanEndKey);
  private index = new MenuSearchIndex([], []);
  private submitting = false;

  constructor(
    private readonly view: PosSearchView,
    private readonly deps: PosSearchDeps = realDeps,
  ) {}

  /** Called whenever the items or groups change. */
  setIndex(index: MenuSearchIndex): void {
    this.index = index;
  }

  /** Every key event of the field, before the field changes its text. */
  onKey(e: ScanKeyEvent): void {
    if (g.defCheckScanKey) this.buffer.handleKey(e);
  }

  /** The end-of-scan key is the scanner's, not the field's submit. */
  keySubmits(e: ScanKeyEvent): boolean {
    return e.key === 'Enter' && !(g.defCheckScanKey && this.buffer.isEndKey(e));
  }

  async onTextChanged(text: string): Promise<void> {
    const scanned = this.buffer._scanKeyLabel;
    if (g.defCheckScanKey && scanned !== '' && scanned === text) {
      const item = this.index.byCode(text);
      if (item) {
        await this.addItem(item);
        this.buffer.clear();
      }
      return;
    }
    this.view.setResults(this.index.search(text));
  }

  /** The keyboard's done key; ignored while an earlier submit is still adding. */
  async onSubmitted(text: string): Promise<void> {
    if (this.submitting) return;
    const item = this.index.byCode(text);
    if (!item) return;
    this.submitting = true;
    try {
      await this.addItem(item);
    } finally {
      this.submitting = false;
    }
  }

  onClose(): void {
    this.view.setFieldText('');
    this.view.setResults([]);
    this.view.focusField();
    if (g.defCheckScanKey) this.buffer.clear();
  }

  async cameraScan(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.scan();
    } catch (e) {
      if (!(e instanceof ScannerPlatformError)) throw e;
      D.toast(0, 'Unknown error: ' + e.message);
      return;
    }
    if (text === null) return;
    const item = this.index.byCode(text);
    if (item) await this.addItem(item);
  }

  /** Adds the item to the selected table's order, then resets the search. */
  async addItem(item: MenuItemModel): Promise<void> {
    const ctx = addContext();
    if (ctx) await this.deps.addMenuItem(ctx.shop, ctx.user, item, ctx.table);
    this.view.setFieldText('');
    this.view.setResults([]);
    if (this.view.isShown()) this.view.focusField();
  }
}

/** The signed-in shop and user and the selected table, as the store holds them now. */
function addContext(): { shop: ShopModel; user: UserModel; table: TableModel } | null {
  const s = stateNow();
  const { shop, user } = s.user;
  if (!shop || !user) return null;
  return { shop, user, table: s.table.selectedTable ?? emptyTable() };
}
