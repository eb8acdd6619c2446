/*
 * Reads and edits a shop's menu in the shared state: groups, items, their photos and a gallery of
 * shared images. Whole-record bodies pass through groupFields or itemFields, which copy a fixed
 * set of keys, while edits of one existing record mostly go through patch, which finds the record,
 * changes it in place and answers it. Handlers work on the stored objects themselves, so a change
 * shows in the next read. Order is kept in each record's index, counted per shop for groups and
 * per group for items.
 */
import {
  type Route,
  type RouteContext,
  type Answer,
  V2,
  findShop,
  moveToIndex,
  notFound,
  keepPicture,
  ok,
  renumber,
  route,
} from '../route';
import { type Json, bool, byIndex, int, list, newId, nowText, real, text } from '../stub_state';
import { makeGroup, makeItem } from '../stub_records';

/**
 * Needs a route with :shopId in its path: a record is accepted only when both its id and its shop
 * match, so an id from another shop is answered as not found.
 */
function keepPhoto(ctx: RouteContext, records: Json[], id: string, what: string): Answer {
  const record = records.find((r) => r._id === id && r.shopId === ctx.p.shopId);
  if (!record) return notFound(what);
  // An upload without a usable file part comes back as status 400 and leaves the old photoURL in
  // place.
  return keepPicture(ctx, record, 'photoURL');
}

// Group body keys after "shopId", as the editor sends them.
function groupFields(body: Json): Json {
  // Each key is present in the result even when the body lacks it, so the full update overwrites
  // the whole set. Neither shopId, index nor _id is among them, so a body cannot move a group or
  // renumber it this way.
  return {
    name: text(body.name),
    name2: text(body.name2),
    parentName: text(body.parentName),
    desc: text(body.desc),
    photoURL: text(body.photoURL),
    isActive: bool(body.isActive),
    isOnline: bool(body.isOnline),
    isOnsite: bool(body.isOnsite),
    modType: int(body.modType),
    setAll: bool(body.setAll),
    isSharedCombo: bool(body.isSharedCombo),
    parentId: text(body.parentId),
    uiZoom: int(body.uiZoom),
  };
}

// Item body keys after "shopId" and "groupId".
function itemFields(body: Json): Json {
  // Works like groupFields: a fixed set of keys, without shopId, groupId or index. Create and full
  // update share it, so a new item field has to be added here to reach both.
  return {
    code: text(body.code),
    name: text(body.name),
    name2: text(body.name2),
    desc: text(body.desc),
    photoURL: text(body.photoURL),
    price: real(body.price),
    priceTakeAway: real(body.priceTakeAway),
    kitNo: int(body.kitNo),
    isActive: bool(body.isActive),
    isRecommended: bool(body.isRecommended),
    isOpenItem: bool(body.isOpenItem),
    isOnline: bool(body.isOnline),
    isOnsite: bool(body.isOnsite),
    isInv: bool(body.isInv),
    isHide: bool(body.isHide),
    isN4S: bool(body.isN4S),
    cost: real(body.cost),
    bCode: text(body.bCode),
    uom: text(body.uom),
    modType: int(body.modType),
    modGroups: list(body.modGroups),
    modifier0Type: int(body.modifier0Type),
    modifier0Count: int(body.modifier0Count),
    modifier0Title: text(body.modifier0Title),
    modifier0Items: list(body.modifier0Items),
    compItems: list(body.compItems),
  };
}

/** One-field change of a group, an item or a gallery image addressed by its own id. */
function patch(
  records: (ctx: RouteContext) => Json[],
  what: string,
  idKey: string,
  change: (r: Json, body: Json) => void,
  answer?: (r: Json) => Answer,
) {
  // The list is passed as a function because state.items and state.sharedImages are replaced by
  // new arrays on deletes; looking it up per request finds the current one.
  return (ctx: RouteContext): Answer => {
    const record = records(ctx).find((r) => r._id === ctx.p[idKey]);
    if (!record) return notFound(what);
    // The change runs on the stored object, so nothing has to be written back, and whatever the
    // callback returns is ignored.
    change(record, ctx.body);
    record.updatedAt = nowText();
    return answer ? answer(record) : ok(record);
  };
}

const groups = (ctx: RouteContext) => ctx.state.groups;
const items = (ctx: RouteContext) => ctx.state.items;
const images = (ctx: RouteContext) => ctx.state.sharedImages;

/**
 * Covers changes whose path carries the group id and no version suffix. The isActive change
 * negates the sent value, not the stored one, so the same request sent twice gives the same result
 * instead of toggling back.
 */
const groupPatch = (word: string, change: (r: Json, body: Json) => void) =>
  route('PUT', `${V2}/menu/group/${word}/:groupId`, patch(groups, 'Group', 'groupId', change));
/**
 * Differs from groupPatch in the version suffix and in the optional answer, which the groupId
 * change uses to send null data in place of the item.
 */
const itemPatch = (word: string, change: (r: Json, body: Json) => void, answer?: (r: Json) => Answer) =>
  route('PUT', `${V2}/menu/item/${word}{ver}/:itemId`, patch(items, 'Item', 'itemId', change, answer));

/**
 * One above the highest index, not the count plus one: indexes 1, 2, 5 give 6, where the count
 * would give 4 and place the new record before the last. An empty list gives 1, and an index that
 * is not a number counts as 0.
 */
const nextIndex = (records: Json[]) => records.reduce((max, r) => Math.max(max, Number(r.index) || 0), 0) + 1;

export const menuRoutes: Route[] = [
  route('GET', `${V2}/menuV2{ver}/:shopId`, ({ state, p }) => {
    const shop = findShop(state, p.shopId);
    if (!shop) return notFound('Shop');
    // The filter makes new arrays, so sorting them leaves the order of the stored lists alone.
    return ok({
      selectedShop: shop,
      groups: state.groups.filter((gr) => gr.shopId === shop.id).sort(byIndex),
      items: state.items.filter((it) => it.shopId === shop.id).sort(byIndex),
    });
  }),

  route('GET', `${V2}/menu/group/:shopId`, ({ state, p }) =>
    findShop(state, p.shopId)
      ? ok(state.groups.filter((gr) => gr.shopId === p.shopId).sort(byIndex))
      : notFound('Shop'),
  ),

  route('GET', `${V2}/menu/allSharedImages`, ({ state }) => ok(state.sharedImages)),

  // Groups.
  route('POST', `${V2}/menu/groupV8`, ({ state, body }) => {
    const shopId = text(body.shopId);
    if (!findShop(state, shopId)) return notFound('Shop');
    // The spread comes last but holds neither shopId nor index, so the checked shop and the
    // computed index stand.
    const group = makeGroup({
      shopId,
      index: nextIndex(state.groups.filter((gr) => gr.shopId === shopId)),
      ...groupFields(body),
    });
    state.groups.push(group);
    return ok(group);
  }),

  route(
    'PUT',
    `${V2}/menu/groupV8/:groupId`,
    patch(groups, 'Group', 'groupId', (r, body) => Object.assign(r, groupFields(body))),
  ),

  route('DELETE', `${V2}/menu/group{ver}/:shopId/:groupId`, ({ state, p }) => {
    // Matching the shop as well as the id keeps a group from being deleted through another shop's
    // path.
    const at = state.groups.findIndex((gr) => gr._id === p.groupId && gr.shopId === p.shopId);
    if (at < 0) return notFound('Group');
    state.groups.splice(at, 1);
    // The group's items go with it; otherwise they would stay in the state pointing to a group
    // that is gone.
    state.items = state.items.filter((it) => it.groupId !== p.groupId);
    return ok(p.groupId);
  }),

  route('PUT', `${V2}/menu/group/reindex/:shopId`, ({ state, p }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    // The filtered array is new but holds the stored records, so the new indexes land in the
    // state. Indexes 2, 5, 9 become 1, 2, 3.
    renumber(state.groups.filter((gr) => gr.shopId === p.shopId));
    return ok(null);
  }),

  route('PUT', `${V2}/menu/group/rearrange/:shopId`, ({ state, p }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    renumber(state.groups.filter((gr) => gr.shopId === p.shopId));
    return ok(null);
  }),

  route('PUT', `${V2}/menu/reindex-group/:shopId`, ({ state, p, body }) => {
    const inShop = state.groups.filter((gr) => gr.shopId === p.shopId);
    // The target is a stored index, not an array position. With A1 B2 C3 D4, moving A to 3 gives
    // B1 C2 A3 D4. An unknown shop yields an empty list, so it also ends here as a missing group.
    if (!moveToIndex(inShop, text(body.fromGroupId), int(body.toIndex))) return notFound('Group');
    // The move hands out the same set of indexes again, gaps included, so 1, 2, 5 stays 1, 2, 5
    // until this makes it 1, 2, 3.
    renumber(inShop);
    return ok(null);
  }),

  groupPatch('parentID', (r, body) => (r.parentId = text(body.parentId))),
  groupPatch('photoURL', (r, body) => (r.photoURL = text(body.photoURL))),
  groupPatch('color', (r, body) => (r.bgColor = text(body.bgColor))),
  // The app sends the present value; the backend flips it.
  groupPatch('isActive', (r, body) => (r.isActive = !bool(body.isActive))),

  // Items.
  route('POST', `${V2}/menu/itemV10{ver}`, ({ state, body }) => {
    const shopId = text(body.shopId);
    const groupId = text(body.groupId);
    if (!findShop(state, shopId)) return notFound('Shop');
    // The group must be in the same shop, so that an item's shopId and groupId never disagree on
    // creation.
    if (!state.groups.some((gr) => gr._id === groupId && gr.shopId === shopId)) return notFound('Group');
    // The index counts within the group, so the first item of each group gets 1 whatever other
    // groups hold.
    const item = makeItem({
      shopId,
      groupId,
      index: nextIndex(state.items.filter((it) => it.groupId === groupId)),
      ...itemFields(body),
    });
    state.items.push(item);
    return ok(item);
  }),

  route(
    'PUT',
    `${V2}/menu/itemV10{ver}/:itemId`,
    patch(items, 'Item', 'itemId', (r, body) => Object.assign(r, itemFields(body))),
  ),

  route('DELETE', `${V2}/menu/itemV2{ver}/:shopId/:itemId`, ({ state, p }) => {
    const at = state.items.findIndex((it) => it._id === p.itemId && it.shopId === p.shopId);
    if (at < 0) return notFound('Item');
    state.items.splice(at, 1);
    return ok(p.itemId);
  }),

  route('PUT', `${V2}/menu/item/reindex{ver}/:shopId`, ({ state, p, body }) => {
    if (!findShop(state, p.shopId)) return notFound('Shop');
    // Only one group's items are numbered; taking the whole shop would run a single sequence
    // across its groups. A group without items is no error and still answers null.
    renumber(state.items.filter((it) => it.shopId === p.shopId && it.groupId === text(body.groupId)));
    return ok(null);
  }),

  route('PUT', `${V2}/menu/reindex-item{ver}/:shopId`, ({ state, p, body }) => {
    const inGroup = state.items.filter((it) => it.shopId === p.shopId && it.groupId === text(body.groupId));
    // Same steps as for groups, but inside one group: an item that belongs to a different group
    // than the body names is not found.
    if (!moveToIndex(inGroup, text(body.fromItemId), int(body.toIndex))) return notFound('Item');
    renumber(inGroup);
    return ok(null);
  }),

  // "priceTakeAway" before "price": the version suffix would otherwise swallow "TakeAway".
  itemPatch('priceTakeAway', (r, body) => (r.priceTakeAway = real(body.priceTakeAway))),
  itemPatch('price', (r, body) => (r.price = real(body.price))),
  itemPatch('cost', (r, body) => (r.cost = real(body.cost))),
  itemPatch('kitNo', (r, body) => (r.kitNo = int(body.kitNo))),
  itemPatch('isInv', (r, body) => (r.isInv = bool(body.isInv))),
  itemPatch('bCode', (r, body) => (r.bCode = text(body.bCode))),
  itemPatch('color', (r, body) => (r.bgColor = text(body.bgColor))),
  itemPatch(
    'groupId',
    (r, body) => (r.groupId = text(body.groupId)),
    () => ok(null),
  ),
  itemPatch('photoURL', (r, body) => (r.photoURL = text(body.photoURL))),
  // The app sends the present value; the backend flips it.
  itemPatch('isActive', (r, body) => (r.isActive = !bool(body.isActive))),

  // Photos: the part "file" becomes the record's picture.
  route('POST', `${V2}/files/cloudinary/menuItemPhotoV2{ver}/:shopId/:itemId`, (ctx) =>
    keepPhoto(ctx, ctx.state.items, ctx.p.itemId, 'Item'),
  ),
  route('POST', `${V2}/files/cloudinary/menuGroupPhotoV2/:shopId/:groupId`, (ctx) =>
    keepPhoto(ctx, ctx.state.groups, ctx.p.groupId, 'Group'),
  ),

  // Shared modifiers and gallery.
  route('PUT', `${V2}/menu/modItemV3/:shopId`, ({ state, p, body }) => {
    const shop = findShop(state, p.shopId);
    if (!shop) return notFound('Shop');
    // Replaces the whole list, so the request must carry the modifiers to keep as well as the new
    // ones.
    shop.modItems = list(body.modItems);
    shop.updatedAt = nowText();
    return ok(shop);
  }),

  // A known image id replaces that image's picture; a new one makes a new gallery image.
  route('POST', `${V2}/files/cloudinary/sharedImage/:cloudinaryId`, (ctx) => {
    const cloudinaryId = ctx.p.cloudinaryId;
    const known = ctx.state.sharedImages.find((im) => im.cloudinaryId === cloudinaryId);
    // A new image gets its _id before the upload because keepPicture builds the picture's name
    // from it.
    const image = known ?? { _id: newId(), cloudinaryId, tag: '', name: '', url: '', isActive: true };
    const answer = keepPicture(ctx, image, 'url');
    // Stored only after the picture was kept, so a failed upload leaves no gallery entry without a
    // picture. A known image is already in the list and must not be added twice. New ones go to
    // the front.
    if (answer.status === 200 && !known) ctx.state.sharedImages.unshift(image);
    return answer;
  }),

  route('DELETE', `${V2}/files/cloudinary/sharedImage/:cloudinaryId`, ({ state, p }) => {
    const before = state.sharedImages.length;
    state.sharedImages = state.sharedImages.filter((im) => im.cloudinaryId !== p.cloudinaryId);
    // The filter itself does not tell whether it removed something, so the lengths are compared: a
    // shorter list means the image existed.
    return state.sharedImages.length < before ? ok(p.cloudinaryId) : notFound('Image');
  }),

  route(
    'PUT',
    `${V2}/menu/sharedImageTag/:imageId`,
    patch(images, 'Image', 'imageId', (r, body) => (r.tag = text(body.tag))),
  ),
  route(
    'PUT',
    `${V2}/menu/sharedImageName/:imageId`,
    patch(images, 'Image', 'imageId', (r, body) => (r.name = text(body.name))),
  ),
  route(
    'PUT',
    `${V2}/menu/toggleSharedImageIsActive/:imageId`,
    // The app sends the present value; the backend flips it.
    patch(images, 'Image', 'imageId', (r, body) => (r.isActive = !bool(body.isActive))),
  ),
];
