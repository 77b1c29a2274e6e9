import { describe, expect, it } from 'vitest';
import { Dashboard } from './Dashboard';
import { Notifications } from './Notifications';

describe('Dashboard', () => {
  it.each([
    ['numbers become their text form', { totalworkorder: 12, totalservicereq: 0 }, ['12', '0']],
    ['texts stay as they are', { totalworkorder: '7', totalservicereq: '' }, ['7', '']],
    ['absent and null become "null"', { totalservicereq: null }, ['null', 'null']],
    ['other values keep their JSON text', { totalworkorder: true, totalservicereq: [1] }, ['true', '[1]']],
  ])('%s', (_, entry, [workOrders, serviceRequests]) => {
    const first = Dashboard.fromJson({ isresult: true, data: [entry] }).data?.[0];
    expect(first?.totalworkorder).toBe(workOrders);
    expect(first?.totalservicereq).toBe(serviceRequests);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { data: null }, undefined],
    ['empty', { data: [] }, []],
  ])('a %s "data" gives %j', (_, json, expected) => {
    expect(Dashboard.fromJson(json).data).toEqual(expected);
  });

  it.each([
    ['"data" that is not a list', { data: { totalworkorder: 1 } }],
    ['an entry that is not an object', { data: [3] }],
    ['an "isresult" that is not a boolean', { isresult: 'yes', data: [] }],
    ['an answer that is not an object', [1, 2]],
  ])('%s fails', (_, json) => {
    expect(() => Dashboard.fromJson(json)).toThrow();
  });

  it('writes itself back under the same keys in order, "null" for absent members', () => {
    const json = Dashboard.fromJson({
      isresult: true,
      data: [{ workOrderref: 2, totalworkorder: 1 }],
    }).toJson();
    expect(json).toEqual({
      isresult: true,
      data: [
        {
          totalworkorder: '1',
          totalservicereq: 'null',
          totalservicecomp: 'null',
          totalworkorderitem: 'null',
          workOrderref: '2',
        },
      ],
    });
    expect(Object.keys((json.data as object[])[0])).toEqual([
      'totalworkorder',
      'totalservicereq',
      'totalservicecomp',
      'totalworkorderitem',
      'workOrderref',
    ]);
    expect(new Dashboard().toJson()).toEqual({});
  });
});

describe('Notifications', () => {
  const full = { _id: 'n1', title: 'Order placed', description: 'WO-1 is booked', category: 'order' };

  it('decodes the entries in order with the count', () => {
    const record = Notifications.fromJson({ isresult: true, count: 2, data: [full, { _id: 'n2' }] });
    expect(record.count).toBe(2);
    expect(record.data?.map((d) => d.sId)).toEqual(['n1', 'n2']);
    expect(record.data?.[0]).toMatchObject({
      title: 'Order placed',
      description: 'WO-1 is booked',
      category: 'order',
    });
  });

  it.each([
    ['absent', {}],
    ['null', { title: null, description: null, category: null, _id: null }],
  ])('%s members are the empty text', (_, entry) => {
    const d = Notifications.fromJson({ data: [entry] }).data?.[0];
    expect([d?.sId, d?.title, d?.description, d?.category]).toEqual(['', '', '', '']);
  });

  it.each([
    ['a title that is a number', { data: [{ ...full, title: 5 }] }],
    ['a count that is not an integer', { count: 1.5, data: [] }],
    ['a count that is text', { count: '3', data: [] }],
    ['an entry that is a list', { data: [[full]] }],
  ])('%s fails', (_, json) => {
    expect(() => Notifications.fromJson(json)).toThrow();
  });

  it.each([
    ['absent "data" stays absent', {}, undefined],
    ['empty "data" stays empty', { data: [] }, []],
  ])('%s', (_, json, expected) => {
    expect(Notifications.fromJson(json).data).toEqual(expected);
  });

  it('writes empty texts for absent members and "data" only when present', () => {
    expect(Notifications.fromJson({ isresult: true, count: 1, data: [{ title: 'T' }] }).toJson()).toEqual({
      isresult: true,
      count: 1,
      data: [{ _id: '', title: 'T', description: '', category: '' }],
    });
    expect(Notifications.fromJson({ isresult: false }).toJson()).toEqual({ isresult: false });
  });
});
