/*
 * Pins down which label and value lines an offer yields by running full, partial, malformed and
 * nested job records through offerFacts. The two helpers behind the distance line are then checked
 * by themselves: straightKm against distances rounded to 100 m, and positionOf against usable and
 * unusable pairs.
 */
import { offerFacts, positionOf, straightKm } from './offer-facts.logic';

const BANGKOK = { lat: 13.7563, lng: 100.5018 };
/**
 * Number and text are mixed on purpose: store_lng is text, so the distance case also covers
 * parsing. gp_rider 40 and difference 5 give the expected income of 45.
 */
const FULL = {
  store: 'ร้านข้าวมันไก่ป้าแดง',
  address: '99/1 ซอยสุขุมวิท 11\nแขวงคลองเตยเหนือ เขตวัฒนา',
  total: 1250,
  gp_rider: 40,
  difference: 5,
  // 0.01° north of the rider: 1.11 km.
  store_lat: 13.7663,
  store_lng: '100.5018',
};

describe('offerFacts', () => {
  it.each<[string, Record<string, unknown>, typeof BANGKOK | undefined, [string, string][]]>([
    [
      'every field, position known',
      FULL,
      BANGKOK,
      [
        ['ร้าน', 'ร้านข้าวมันไก่ป้าแดง'],
        ['ส่งที่', '99/1 ซอยสุขุมวิท 11'],
        ['ยอดรวม', '฿ 1,250'],
        ['รายได้', '฿ 45'],
        ['ระยะทางถึงร้าน', '1.1 กม.'],
      ],
    ],
    [
      'position unknown: no distance',
      FULL,
      undefined,
      [
        ['ร้าน', 'ร้านข้าวมันไก่ป้าแดง'],
        ['ส่งที่', '99/1 ซอยสุขุมวิท 11'],
        ['ยอดรวม', '฿ 1,250'],
        ['รายได้', '฿ 45'],
      ],
    ],
    ['only the lines of the Part', { id: 1, order_no: 'DRV-1', payment_method: 1 }, BANGKOK, []],
    [
      'blank or broken fields give nothing',
      { store: '  ', address: '\n\n', total: 'lots', gp_rider: null, store_lat: 200, store_lng: 100 },
      BANGKOK,
      [],
    ],
    [
      'income nested as in the order record, text amounts',
      { total: '80', totalRider: { gp_rider: '30' } },
      undefined,
      [
        ['ยอดรวม', '฿ 80'],
        ['รายได้', '฿ 30'],
      ],
    ],
    [
      'a leading blank line of the address is skipped',
      { address: '\n  ตึกช้าง ชั้น 3  \nถนนพหลโยธิน' },
      undefined,
      [['ส่งที่', 'ตึกช้าง ชั้น 3']],
    ],
    ['a store without a longitude: no distance', { store_lat: 13.8 }, BANGKOK, []],
  ])('%s', (_case, job, position, expected) => {
    // Comparing whole arrays of pairs fixes the order of the lines too, and an extra line fails
    // the case.
    expect(offerFacts(job, position).map((f) => [f.label, f.value])).toEqual(expected);
  });
});

describe('straightKm', () => {
  // Longitudes 179.99 and -179.99 differ by 359.98°, yet the squared sine of half that equals the
  // one for 0.02°, hence 2.2 km.
  it.each<[string, [number, number], [number, number], string]>([
    ['the same place', [13.7563, 100.5018], [13.7563, 100.5018], '0.0'],
    ['Bangkok to Chiang Mai', [13.7563, 100.5018], [18.7883, 98.9853], '582.5'],
    ['across the date line', [0, 179.99], [0, -179.99], '2.2'],
  ])('%s', (_case, [aLat, aLng], [bLat, bLng], km) => {
    expect(straightKm({ lat: aLat, lng: aLng }, { lat: bLat, lng: bLng }).toFixed(1)).toBe(km);
  });
});

describe('positionOf', () => {
  // Number('') would be 0, a valid degree, so blank text has to be refused before conversion.
  it.each<[unknown, unknown, boolean]>([
    ['13.75', '100.50', true],
    ['', '', false],
    [91, 0, false],
    [0, 181, false],
    [null, 100, false],
  ])('(%j, %j) usable: %s', (lat, lng, usable) => {
    expect(positionOf(lat, lng) !== undefined).toBe(usable);
  });
});
