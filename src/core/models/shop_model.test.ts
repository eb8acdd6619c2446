/*
 * Pins how ShopModel reads and writes a shop record. One full text must survive reading and
 * writing unchanged, looser input must come out in the stored forms, and an empty record must give
 * the defaults. The tests run decodeJson, fromJson and toJson together, so a change in key order
 * or number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ModelDate } from './model_date';
import { decodeJson } from './model_json';
import { ShopModel } from './shop_model';

/**
 * The keys stand in the order toJson writes them, since the comparison is on the whole text. Reals
 * keep a decimal part (5.0), plain integers do not (10), and drawerStartDate has no trailing Z
 * while the other dates do, so both date forms must survive.
 */
const shopText =
  '{"id":"s1","name":"Kopi Corner","regCode":"R-1","shopCode":"KC","category":"Cafe","logoURL":"","logoPrintURL":"",' +
  '"pictureURL":"","email":"kc@example.com","reportEmail":"","viewReportPin":"1234","mobilePhone":"","tel":"",' +
  '"address":"1 Jalan Satu","website":"","area":"Ampang","state":"Selangor","country":"Malaysia","about":"",' +
  '"bizHour":"","bizHourOffset":4,"isOpen":"true","openTime":["MON::0800::2200"],"paymentAccounts":[],' +
  '"paymentAccounts2":[],"paymentAccounts3":[],"latitude":3.15,"longitude":101.7,"isOnline":"true","isOnlineQR":"false",' +
  '"isOnlineDelivery":"false","isOnlinePickup":"false","isOnlineReservation":"false","deliveryAreas":["Ampang"],' +
  '"deliveryCharges":5.0,"minOrdersFreeDelivery":50.0,"minAllowDelivery":0.0,"maxDistanceAllowDelivery":10,' +
  '"maxDistanceFreeDelivery":3,"deliveryFees":[],"wifiSsid":"T001","wifiPassword":"","lastOrderRefId":"41",' +
  '"lastOnlineOrderRefId":"0","paymentEnabled":"true","paymentMethods":["CASH","CARD"],"drawerEnabled":"true",' +
  '"drawerStartDate":"2024-03-01 08:00:00.000","drawerInOuts":[],"mainIpAddr":"192.168.1.20","cdsEnabled":"false",' +
  '"csdImageUrls":"","discEnabled":"true","discAmount":2.5,"discPercent":"0","svcTaxPercent":"10","govTaxPercent":"6",' +
  '"taxRegCode":"","printText1":"Thank you","printText2":"","printText3":"","posUserEnabled":"false","posUsers":[],' +
  '"modItems":[],"printers":["P1::BT::00:11"],"offers":[],"fcmToken":"","fcmToken2":"","qrEnabled":"true",' +
  '"invEnabled":"false","crmEnabled":"false","menuVer":"7","menuUpdatedAt":"2024-03-04 10:00:00.000Z",' +
  '"allowRiderDone":"false","useFCM":"false","updatedAt":"2024-03-04 10:00:00.000Z","createdAt":"2023-01-01 00:00:00.000Z"}';

describe('ShopModel', () => {
  it('writes back exactly the text it read', () => {
    expect(ShopModel.fromJson(decodeJson(shopText)).toJson()).toBe(shopText);
  });

  it('writes booleans, counters and percents as texts, which read back the same', () => {
    // The values come in kinds or spellings other than the written ones: a real boolean, an
    // upper-case text, a bare 41 and a quoted 2.5.
    const shop = ShopModel.fromJson(
      decodeJson(
        '{"_id":"x","isOnline":true,"qrEnabled":"TRUE","lastOrderRefId":41,"svcTaxPercent":10,"discAmount":"2.5"}',
      ),
    );
    const json = decodeJson(shop.toJson()) as Record<string, unknown>;
    expect(json).toMatchObject({
      id: 'x',
      isOnline: 'true',
      qrEnabled: 'true',
      isOpen: 'false',
      lastOrderRefId: '41',
      svcTaxPercent: '10',
      discAmount: 2.5,
      paymentEnabled: 'true',
      drawerEnabled: 'true',
      discEnabled: 'true',
    });
    expect(ShopModel.fromJson(json)).toMatchObject({
      isOnline: true,
      qrEnabled: true,
      lastOrderRefId: 41,
      svcTaxPercent: 10,
    });
  });

  it('reads the id from "id" first', () => {
    // Both keys are given with different values, so the result shows which one wins.
    expect(ShopModel.fromJson({ id: 'a', _id: 'b' }).id).toBe('a');
    expect(ShopModel.fromJson({ _id: 'b' }).id).toBe('b');
  });

  it('reads {} with the menu change at the time of reading', () => {
    // Taken before the read, so the menu date may equal it within the same millisecond but not be
    // earlier.
    const before = Date.now();
    const shop = ShopModel.fromJson({});
    expect(shop.menuUpdatedAt.epochMs).toBeGreaterThanOrEqual(before);
    for (const date of [shop.drawerStartDate, shop.updatedAt, shop.createdAt])
      expect(date.equals(ModelDate.fallback())).toBe(true);
    expect(shop.paymentEnabled && shop.drawerEnabled && shop.discEnabled).toBe(true);
  });
});
