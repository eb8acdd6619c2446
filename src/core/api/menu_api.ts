/*
 * Turns menu reads and edits into backend requests and gives back the decoded answer of each.
 * Editor values are first flattened by groupBody or itemBody, while single-field changes build a
 * small body of their own; both then go out with the caller's token through one HttpClient.
 * getMenuV2ByShopId is the one method that looks at g.isOfflineMode: offline it answers from the
 * menu kept on this device, online it passes its exchange to keepMenuAnswer so that a later
 * offline read finds it. The client is the only thing an instance holds, so the calls need no
 * order among themselves.
 */
import { g } from '../../globals';
import {
  type ApiAnswer,
  HttpClient,
  decodeAnswer,
  failedAnswer,
  boolText,
  intText,
  joinedText,
  moneyText,
  v2Url,
  withMenuVer,
} from './api_client';
import { CANNED_NO_MENU } from './offline_cache';
import { jsonAt } from '../models/json_at';
import { isJsonMap, readIdFirst } from '../models/model_json';
import { KEEP_MENU_BODY, keepMenuAnswer, readOfflineMenuText } from './offline_menu';
import { errorText } from '../../utils/error_text';

/** A cropped picture as it is uploaded. */
export interface PhotoFile {
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The group editor's values, in body order. */
export interface MenuGroupFields {
  name: string;
  name2: string;
  parentName: string;
  desc: string;
  photoURL: string;
  isActive: boolean;
  isOnline: boolean;
  isOnsite: boolean;
  modType: number;
  setAll: boolean;
  isSharedCombo: boolean;
  /**
   * Sent next to parentName, and nothing here ties the two together: the caller has to supply a
   * matching pair.
   */
  parentId: string;
  uiZoom: number;
}

/**
 * The item editor's values, in body order. Amounts given as numbers go out with two
 * decimals; texts go out as handed over. The list values are entries or their joined text.
 */
export interface MenuItemFields {
  code: string;
  name: string;
  name2: string;
  desc: string;
  photoURL: string;
  /**
   * A number is formatted when the body is built, but a text must already have its final form: the
   * number 4.5 goes out as "4.50", the text "4.5" as it stands.
   */
  price: number | string;
  priceTakeAway: number | string;
  kitNo: number | string;
  isActive: boolean;
  isRecommended: boolean;
  isOpenItem: boolean;
  isOnline: boolean;
  isOnsite: boolean;
  isInv: boolean;
  isHide: boolean;
  isN4S: boolean;
  cost: number | string;
  bCode: string;
  uom: string;
  modType: number;
  /** Entries: group id "::" count "::" group name. */
  modGroups: readonly string[] | string;
  modifier0Type: number;
  modifier0Count: number;
  modifier0Title: string;
  /** Entries: option text "::" price. */
  modifier0Items: readonly string[] | string;
  /** Entries: item id "::" name "::" count. */
  compItems: readonly string[] | string;
}

/**
 * Used by both create and update, so a field added here reaches both requests. Flags and numbers
 * are turned into text first; the shop id is left to the create call, because an update names its
 * group in the path.
 */
function groupBody(f: MenuGroupFields) {
  return {
    name: f.name,
    name2: f.name2,
    parentName: f.parentName,
    desc: f.desc,
    photoURL: f.photoURL,
    isActive: boolText(f.isActive),
    isOnline: boolText(f.isOnline),
    isOnsite: boolText(f.isOnsite),
    modType: intText(f.modType),
    setAll: boolText(f.setAll),
    isSharedCombo: boolText(f.isSharedCombo),
    parentId: f.parentId,
    uiZoom: intText(f.uiZoom),
  };
}

/**
 * Used by both create and update. The three amounts take moneyText while kitNo takes intText, so a
 * kitchen number never gains decimals. The three list fields accept an array or text that is
 * already joined; the "::" parts inside an entry must be in place before they get here.
 */
function itemBody(f: MenuItemFields) {
  return {
    code: f.code,
    name: f.name,
    name2: f.name2,
    desc: f.desc,
    photoURL: f.photoURL,
    price: moneyText(f.price),
    priceTakeAway: moneyText(f.priceTakeAway),
    kitNo: intText(f.kitNo),
    isActive: boolText(f.isActive),
    isRecommended: boolText(f.isRecommended),
    isOpenItem: boolText(f.isOpenItem),
    isOnline: boolText(f.isOnline),
    isOnsite: boolText(f.isOnsite),
    isInv: boolText(f.isInv),
    isHide: boolText(f.isHide),
    isN4S: boolText(f.isN4S),
    cost: moneyText(f.cost),
    bCode: f.bCode,
    uom: f.uom,
    modType: intText(f.modType),
    modGroups: joinedText(f.modGroups),
    modifier0Type: intText(f.modifier0Type),
    modifier0Count: intText(f.modifier0Count),
    modifier0Title: f.modifier0Title,
    modifier0Items: joinedText(f.modifier0Items),
    compItems: joinedText(f.compItems),
  };
}

/** Backend client of the menu: whole menu, groups, items, shared modifiers and the image gallery. */
export class MenuApi {
  /**
   * Without an argument each MenuApi gets a client of its own; pass one in to share it between
   * callers or to replace it.
   */
  constructor(readonly client: HttpClient = new HttpClient()) {}

  // Whole menu and gallery.

  /** data.selectedShop, data.groups, data.items; offline from the last good online answer. */
  async getMenuV2ByShopId(shopId: string, token: string): Promise<ApiAnswer> {
    // This branch returns before any request is made, so the token is not used and may be empty.
    if (g.isOfflineMode) {
      let text: string | null;
      try {
        // The read waits behind any keep already queued by keepMenuAnswer, so a menu loaded just
        // before going offline is the one found. Null means that nothing was kept, which is
        // different from a read that throws.
        text = await readOfflineMenuText();
      } catch (e) {
        // A storage error becomes an answer instead of a rejected promise, so callers have one way
        // of handling failure. Its status is 0, which sets it apart from the 500 of a device with
        // no menu.
        return failedAnswer(`The offline menu could not be read: ${errorText(e)}`);
      }
      const kept = decodeAnswer(text ?? CANNED_NO_MENU);
      // The menu kept on this device may be another shop's: that is no menu of this one.
      const shop = jsonAt(kept.data, 'selectedShop');
      // Anything but a record in selectedShop counts as an unknown owner and gives an empty id,
      // instead of throwing on malformed data.
      const keptFor = isJsonMap(shop) ? readIdFirst(shop) : '';
      // Only a known and different owner blocks the kept answer. With a menu kept for shop A,
      // asking for A returns it and asking for B gives the canned 500. An answer that names no
      // shop passes through with its own status.
      return keptFor === '' || keptFor === shopId ? kept : decodeAnswer(CANNED_NO_MENU);
    }
    // The version text belongs directly after the path word and before the ids, so withMenuVer has
    // to wrap the path before v2Url appends shopId.
    const url = v2Url(withMenuVer('/menuV2'), shopId);
    // exchange is used instead of send because keepMenuAnswer needs more than the decoded answer:
    // the raw text, and the side name under which the device wrote the body. KEEP_MENU_BODY is
    // what asks the device to write it.
    const exchange = await this.client.exchange('GET', url, token, undefined, KEEP_MENU_BODY);
    // The device has the body; storing it is not waited for (a later offline read is).
    void keepMenuAnswer(exchange);
    // The caller gets this answer whatever becomes of the file. A failed rename surfaces as a
    // reported write failure, never as a status here.
    return exchange.answer;
  }

  getMenuGroupByShopId(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/group', shopId), token);
  }

  /**
   * The request names no shop, unlike the menu reads above.
   */
  getAllSharedImages(token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/allSharedImages'), token);
  }

  // Groups.

  createMenuGroupV8(shopId: string, group: MenuGroupFields, token: string): Promise<ApiAnswer> {
    // The new group has no id yet, so the shop travels in the body. groupBody has no shopId key,
    // so the spread cannot overwrite it.
    return this.client.send('POST', v2Url('/menu/groupV8'), token, { shopId, ...groupBody(group) });
  }

  updateMenuGroupV8(groupId: string, group: MenuGroupFields, token: string): Promise<ApiAnswer> {
    // The body always holds the full set of fields. To change one value, pass the current values
    // of all the others too, or use one of the single-field calls below.
    return this.client.send('PUT', v2Url('/menu/groupV8', groupId), token, groupBody(group));
  }

  /** data: the deleted group's id. */
  deleteMenuGroup(shopId: string, groupId: string, token: string): Promise<ApiAnswer> {
    // Shop first, then group. Both are plain strings, so swapped arguments would compile and show
    // up only in the request path.
    return this.client.send('DELETE', v2Url(withMenuVer('/menu/group'), shopId, groupId), token);
  }

  /**
   * Sends no order of its own, only the shop: the resulting positions are worked out by the
   * backend. The same holds for rearrangeMenuGroup.
   */
  reindexMenuGroup(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/group/reindex', shopId), token);
  }

  rearrangeMenuGroup(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/group/rearrange', shopId), token);
  }

  /**
   * Moves one group, in contrast to reindexMenuGroup, which names none: the shop is in the path,
   * the group and its target position are in the body.
   */
  updateMenuGroup_Reindex(
    shopId: string,
    fromGroupId: string,
    toIndex: number,
    token: string,
  ): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/reindex-group', shopId), token, {
      fromGroupId,
      toIndex: intText(toIndex),
    });
  }

  /**
   * Sends the id alone. The parentName that a full group update carries is not part of this
   * request.
   */
  updateMenuGroupParentID(groupId: string, parentId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/group/parentID', groupId), token, { parentId });
  }

  updateMenuGroupPhotoURL(groupId: string, photoURL: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/group/photoURL', groupId), token, { photoURL });
  }

  /** bgColor: "#" and the ARGB hex digits, or "" to clear. */
  updateMenuGroupColor(groupId: string, bgColor: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/group/color', groupId), token, { bgColor });
  }

  /**
   * Sends the wanted state and not a flip, so repeating the call asks for the same result.
   */
  toggleMenuGroupIsActive(groupId: string, isActive: boolean, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/group/isActive', groupId), token, {
      isActive: boolText(isActive),
    });
  }

  // Items.

  createMenuItemV10(
    shopId: string,
    groupId: string,
    item: MenuItemFields,
    token: string,
  ): Promise<ApiAnswer> {
    // Both ids go in the body because the item has none to address yet. itemBody contains neither
    // key, so the spread leaves them intact.
    return this.client.send('POST', v2Url(withMenuVer('/menu/itemV10')), token, {
      shopId,
      groupId,
      ...itemBody(item),
    });
  }

  /**
   * The body carries no group id, so this call cannot ask for a move to another group;
   * updateMenuItemGroupId does that.
   */
  updateMenuItemV10(itemId: string, item: MenuItemFields, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url(withMenuVer('/menu/itemV10'), itemId), token, itemBody(item));
  }

  /** data: the deleted item's id. */
  deleteMenuItemV2(shopId: string, itemId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('DELETE', v2Url(withMenuVer('/menu/itemV2'), shopId, itemId), token);
  }

  reindexMenuItem(shopId: string, groupId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url(withMenuVer('/menu/item/reindex'), shopId), token, { groupId });
  }

  /**
   * The target position is sent together with groupId, since the path names only the shop.
   */
  updateMenuItem_Reindex(
    shopId: string,
    groupId: string,
    fromItemId: string,
    toIndex: number,
    token: string,
  ): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url(withMenuVer('/menu/reindex-item'), shopId), token, {
      groupId,
      fromItemId,
      toIndex: intText(toIndex),
    });
  }

  /**
   * Uses the same moneyText as itemBody, so a price changed alone has the same form as one saved
   * from the full editor.
   */
  updateMenuItemPrice(itemId: string, price: number | string, token: string): Promise<ApiAnswer> {
    return this.itemField('price', itemId, { price: moneyText(price) }, token);
  }

  updateMenuItemTAPrice(itemId: string, priceTakeAway: number | string, token: string): Promise<ApiAnswer> {
    return this.itemField('priceTakeAway', itemId, { priceTakeAway: moneyText(priceTakeAway) }, token);
  }

  updateMenuItemCost(itemId: string, cost: number | string, token: string): Promise<ApiAnswer> {
    return this.itemField('cost', itemId, { cost: moneyText(cost) }, token);
  }

  updateMenuItemKitNo(itemId: string, kitNo: number | string, token: string): Promise<ApiAnswer> {
    return this.itemField('kitNo', itemId, { kitNo: intText(kitNo) }, token);
  }

  updateMenuItemIsInv(itemId: string, isInv: boolean, token: string): Promise<ApiAnswer> {
    return this.itemField('isInv', itemId, { isInv: boolText(isInv) }, token);
  }

  updateMenuItemBCode(itemId: string, bCode: string, token: string): Promise<ApiAnswer> {
    return this.itemField('bCode', itemId, { bCode }, token);
  }

  /** bgColor: "#" and the ARGB hex digits, or "" to clear. */
  updateMenuItemColor(itemId: string, bgColor: string, token: string): Promise<ApiAnswer> {
    // The path word is "color" but the body key is bgColor; the other callers of itemField use one
    // name for both.
    return this.itemField('color', itemId, { bgColor }, token);
  }

  updateMenuItemGroupId(itemId: string, groupId: string, token: string): Promise<ApiAnswer> {
    return this.itemField('groupId', itemId, { groupId }, token);
  }

  /** data: the item with its new `photoURL`. */
  uploadMenuItemPhoto(shopId: string, itemId: string, file: PhotoFile, token: string): Promise<ApiAnswer> {
    // The ids travel in the path because upload takes only the address, the token and the file.
    return this.client.upload(
      v2Url(withMenuVer('/files/cloudinary/menuItemPhotoV2'), shopId, itemId),
      token,
      file,
    );
  }

  /** data: the group with its new `photoURL`. */
  uploadMenuGroupPhoto(shopId: string, groupId: string, file: PhotoFile, token: string): Promise<ApiAnswer> {
    // The path is built without withMenuVer, unlike the item photo above, so the version text does
    // not affect it.
    return this.client.upload(v2Url('/files/cloudinary/menuGroupPhotoV2', shopId, groupId), token, file);
  }

  /**
   * Sets the address of a picture that already exists; no bytes are sent.
   */
  updateMenuItemPhotoURL(itemId: string, photoURL: string, token: string): Promise<ApiAnswer> {
    return this.itemField('photoURL', itemId, { photoURL }, token);
  }

  toggleMenuItemIsActive(itemId: string, isActive: boolean, token: string): Promise<ApiAnswer> {
    return this.itemField('isActive', itemId, { isActive: boolText(isActive) }, token);
  }

  // Shared modifiers and gallery.

  /** modItems: the remaining shop-wide modifiers, entries name "::" price; data: the shop. */
  deleteMenuModItemV3(
    shopId: string,
    modItems: readonly string[] | string,
    token: string,
  ): Promise<ApiAnswer> {
    // The removal is expressed by absence: to delete B from the entries A and B, the caller passes
    // A alone. Passing only the entry to be deleted would send that one as the remaining list.
    return this.client.send('PUT', v2Url('/menu/modItemV3', shopId), token, {
      modItems: joinedText(modItems),
    });
  }

  /**
   * The picture of the gallery image with this image host id; a new id makes a new image.
   * data: the image record.
   */
  uploadSharedImage(cloudinaryId: string, file: PhotoFile, token: string): Promise<ApiAnswer> {
    return this.client.upload(v2Url('/files/cloudinary/sharedImage', cloudinaryId), token, file);
  }

  /** Addressed by the image host's id of the picture, not the gallery record's id. */
  deleteSharedImage(cloudinaryId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('DELETE', v2Url('/files/cloudinary/sharedImage', cloudinaryId), token);
  }

  /**
   * Takes the gallery record's id, as do the two calls below, whereas the upload and delete above
   * take the image host's id.
   */
  updateSharedImageTag(imageId: string, tag: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/sharedImageTag', imageId), token, { tag });
  }

  updateSharedImageName(imageId: string, name: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/sharedImageName', imageId), token, { name });
  }

  toggleSharedImageIsActive(imageId: string, isActive: boolean, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/toggleSharedImageIsActive', imageId), token, {
      isActive: boolText(isActive),
    });
  }

  /** The one-field item changes: "/menu/item/" + word + menuVer + "/" + itemId. */
  private itemField(
    word: string,
    itemId: string,
    body: Record<string, string>,
    token: string,
  ): Promise<ApiAnswer> {
    // With the word "price", item "i1" and an empty version text the path ends in
    // "/menu/item/price/i1". The body type admits only strings, so callers convert numbers and
    // flags before they get here.
    return this.client.send('PUT', v2Url(withMenuVer('/menu/item/' + word), itemId), token, body);
  }
}
