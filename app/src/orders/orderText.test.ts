import { describe, expect, it } from 'vitest';
import { Data as Entry } from './listRecords';
import { addressLine, cardTextsOf, cardTone, invoiceLabel, itemLines, rupees, statusOf } from './orderText';
import { Data as Item } from './viewerRecords';

const entry = (json: Record<string, unknown>) => Entry.fromJson(json);

describe('work-order card texts', () => {
  it.each([
    ['completed without a number', { isCompleted: true }, 'Completed', 'green', 'Bill'],
    ['completed with a number', { isCompleted: true, workOrderNo: 'WO-1' }, 'Completed', 'green', 'Bill'],
    ['no number, not completed', { isCompleted: false }, 'Active', 'purple', 'Invoice'],
    ['no number, flag absent', {}, 'Active', 'purple', 'Invoice'],
    ['a number, not completed', { workOrderNo: 'WO-1' }, 'In Progress', 'orange', 'Invoice'],
  ])('%s: chip %s (%s), button %s', (_, json, text, colour, label) => {
    const e = entry(json);
    expect(statusOf(e)).toEqual({ text, colour });
    expect(invoiceLabel(e)).toBe(label);
  });

  it.each([
    ['exactly 25 characters stay whole', 'abcdefghij klmnopqrs tuvw', 'Abcdefghij Klmnopqrs Tuvw'],
    ['26 characters lose the last', 'abcdefghij klmnopqrs tuvwx', 'Abcdefghij Klmnopqrs Tuvw'],
    ['title case after the cut', 'NEAR   old BRIDGE', 'Near Old Bridge'],
    ['absent', undefined, ''],
  ])('address: %s', (_, address, shown) => {
    expect(addressLine(address)).toBe(shown);
  });

  it('card texts come from each entry, however often and in whatever order cards ask', () => {
    const full = entry({
      name: 'masjid   AL noor',
      address: 'near old bridge, main road, ward 7',
      city: 'pune',
      district: 'PUNE rural',
      bookingDate: '2024-03-05T10:00:00.000Z',
    });
    const bare = entry({});
    const fullTexts = {
      name: 'Masjid Al Noor',
      address: 'Near Old Bridge, Main Roa',
      place: 'Pune, Pune Rural',
      date: '05, Mar 2024',
    };
    const bareTexts = { name: '', address: '', place: ', ', date: '-' };
    // A search draws the same entries again, between others.
    for (const [e, texts] of [
      [full, fullTexts],
      [bare, bareTexts],
      [full, fullTexts],
      [bare, bareTexts],
    ] as const)
      expect(cardTextsOf(e)).toEqual(texts);
  });

  it('cards alternate blue and cyan by index', () => {
    expect([0, 1, 2, 3].map(cardTone)).toEqual(['blue', 'cyan', 'blue', 'cyan']);
  });
});

describe('item card lines', () => {
  const item = Item.fromJson({
    _id: 'i1',
    unitSerialNo: 'sn-0042',
    taqweem: 'hanafi   standard',
    mainCat: 2,
    seriesName: 'deluxe   line',
    rangeName: 'CLASSIC',
    model: 'mx-10 pro',
    size: '24 inch',
    productPrice: 1500,
    totalQuantity: 3,
    specification: 'default',
    scheduleDate: '2024-03-05T18:30:00.000Z',
    installedDate: '2024-03-07T00:00:00.000Z',
  });

  it('an active item shows the quantity and no serial number or dates', () => {
    expect(itemLines(item, false)).toEqual([
      ['Taqweem: ', 'Hanafi Standard'],
      ['Category: ', ' Home & Office Clock'],
      ['Series Name: ', 'Deluxe Line'],
      ['Model: ', 'MX-10 PRO'],
      ['RangeName: ', 'Classic'],
      ['Size: ', '24 Inch'],
      ['Quantity: ', '3'],
      ['Specification: ', 'Default'],
      ['Product Price: ', '₹1500'],
    ]);
  });

  it('a completed item shows the serial number and both dates and no quantity', () => {
    const labels = itemLines(item, true).map(([l]) => l);
    expect(labels).toEqual([
      'Serial Number: ',
      'Taqweem: ',
      'Category: ',
      'Series Name: ',
      'Model: ',
      'RangeName: ',
      'Size: ',
      'Specification: ',
      'Product Price: ',
      'Scheduled Date: ',
      'Installed Date: ',
    ]);
    const lines = Object.fromEntries(itemLines(item, true));
    expect(lines['Serial Number: ']).toBe('Sn-0042');
    expect(lines['Scheduled Date: ']).toBe('05-03-2024');
    expect(lines['Installed Date: ']).toBe('07-03-2024');
  });

  it.each([
    [1, ' Salah Time Indicator'],
    ['3', ' Other Products'],
    [4, ' Slave STI'],
    [7, ' Slave STI'],
    [null, ' Slave STI'],
  ])('main category %j shows %j', (mainCat, label) => {
    const lines = Object.fromEntries(itemLines(Item.fromJson({ mainCat }), false));
    expect(lines['Category: ']).toBe(label);
  });

  it('absent members show "null" in their case rule and absent dates "-"', () => {
    const lines = Object.fromEntries(itemLines(Item.fromJson({}), true));
    expect(lines['Model: ']).toBe('NULL');
    expect(lines['Taqweem: ']).toBe('Null');
    expect(lines['Scheduled Date: ']).toBe('-');
  });

  it.each([
    ['1500', '₹1500'],
    ['0', '₹0'],
    ['-200', '₹-200'],
    ['149.5', '₹149'],
    ['null', '-'],
    ['', '-'],
    ['12abc', '-'],
  ])('price %j shows %j', (price, shown) => {
    expect(rupees(price)).toBe(shown);
  });
});
