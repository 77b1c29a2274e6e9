import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/json';
import { Data, ViewWorkOrderDetails } from './viewerRecords';

describe('ViewWorkOrderDetails', () => {
  it.each([
    ['text stays text', { model: 'mx-10' }, 'model', 'mx-10'],
    ['a number becomes its text', { productPrice: 1500 }, 'productPrice', '1500'],
    ['a fraction keeps its digits', { productPrice: 149.5 }, 'productPrice', '149.5'],
    ['a boolean becomes its text', { background: true }, 'background', 'true'],
    ['null becomes "null"', { unitSerialNo: null }, 'unitSerialNo', 'null'],
    ['absent becomes "null"', {}, 'installedDate', 'null'],
    ['"_id" is kept as sId', { _id: 'i1' }, 'sId', 'i1'],
    ['a nested object becomes its JSON text', { size: { w: 2 } }, 'size', '{"w":2}'],
  ])('%s', (_, json, field, expected) => {
    const entry = Data.fromJson(json);
    expect(entry[field as keyof Data]).toBe(expected);
  });

  it('writes every key back in order, as text', () => {
    const entry = Data.fromJson({ _id: 'i1', mainCat: 2, totalQuantity: 3 });
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'unitSerialNo',
      'productFKId',
      'taqweem',
      'mainCat',
      'seriesName',
      'rangeName',
      'model',
      'size',
      'productPrice',
      'totalQuantity',
      'specification',
      'background',
      'topDesign',
      'namePrintLang',
      'scheduleDate',
      'installedDate',
    ]);
    expect(json).toMatchObject({ _id: 'i1', mainCat: '2', totalQuantity: '3', model: 'null' });
  });

  it.each([
    ['absent data leaves the list absent', { isresult: true }, undefined],
    ['null data leaves the list absent', { isresult: true, data: null }, undefined],
    ['entries in order', { isresult: true, data: [{ _id: 'a' }, { _id: 'b' }] }, ['a', 'b']],
  ])('%s', (_, json, ids) => {
    expect(ViewWorkOrderDetails.fromJson(json).data?.map((d) => d.sId)).toEqual(ids);
  });

  it.each([
    ['a list that is not an array', { data: { _id: 'a' } }],
    ['an entry that is not an object', { data: [3] }],
    ['a flag that is not a boolean', { isresult: 'yes', data: [] }],
    ['an answer that is not an object', [1, 2]],
  ])('%s is a decoding failure', (_, json) => {
    expect(() => ViewWorkOrderDetails.fromJson(json)).toThrow(DecodeError);
  });
});
