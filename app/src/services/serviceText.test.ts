import { describe, expect, it } from 'vitest';
import { completionToast, descriptionText, serviceDay } from './serviceText';

describe('serviceDay', () => {
  it.each([
    ['2024-01-05T10:30:00.000Z', '05-Jan-2024'],
    ['2024-12-31T23:30:00-01:00', '01-Jan-2025'],
    ['2024-02-29', '29-Feb-2024'],
    ['2023-02-29T00:00:00Z', '-'],
    ['not a date', '-'],
    [undefined, '-'],
  ])('%s shows as %s', (value, shown) => {
    expect(serviceDay(value)).toBe(shown);
  });
});

describe('descriptionText', () => {
  it.each([
    ['active', 'clock SHOWS  wrong time', 'Clock shows  wrong time'],
    ['assigned', 'clock SHOWS  wrong time', 'Clock Shows Wrong Time'],
    ['completed', 'clock SHOWS  wrong time', 'clock SHOWS  wrong time'],
    ['active', undefined, ''],
  ] as const)('the %s tab writes %j as %j', (tab, description, shown) => {
    expect(descriptionText(tab, description)).toBe(shown);
  });
});

describe('completionToast', () => {
  it.each([
    ['SUCCESS', 'Thank you for your service.'],
    ['Error', 'Error in Processing the request'],
    ['Something went wrong', 'Error in Processing the request'],
    ['Network', 'Error in Network'],
  ])('%s → %s', (word, toast) => {
    expect(completionToast(word)).toBe(toast);
  });
});
