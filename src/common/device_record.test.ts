/*
 * Pins how loosely typed device records are read: a field counts only with the type its rule asks
 * for, so the texts 'true' and '7' are treated as if nothing were set.
 */
import { describe, expect, it } from 'vitest';
import { defaultDevice, deviceDisplayName, deviceSellerId, isDeviceForbidden } from './device_record';

describe('the device record', () => {
  // U+200B and U+2060 have no width, so that alias is not empty but shows nothing and the model is
  // used. ' Lamp ' comes back with its blanks: they are ignored only when judging whether
  // something shows.
  it.each([
    [{ aliasName: 'Bedroom', model: 'Egg' }, 'Bedroom'],
    [{ aliasName: '', model: 'Egg' }, 'Egg'],
    [{ aliasName: null, model: 'Egg' }, 'Egg'],
    [{ aliasName: '   ', model: 'Egg' }, 'Egg'],
    [{ aliasName: '\u200B\u2060', model: 'Egg' }, 'Egg'],
    [{ aliasName: ' Lamp ', model: 'Egg' }, ' Lamp '],
    [{ model: 'Egg' }, 'Egg'],
    [{}, ''],
  ])('%j is called %s', (device, name) => expect(deviceDisplayName(device)).toBe(name));

  it('takes the first default in list order, and none when none is marked', () => {
    const list = [{ id: 1 }, { id: 2, isDefault: true }, { id: 3, isDefault: true }];
    expect(defaultDevice(list)?.id).toBe(2);
    expect(defaultDevice([{ id: 1, isDefault: 'true' }])).toBeUndefined();
  });

  it.each([
    [{ isForbid: true }, true],
    [{ isForbid: false }, false],
    [{ isForbid: 'true' }, false],
    [{}, false],
  ])('%j disabled: %s', (device, forbidden) => expect(isDeviceForbidden(device)).toBe(forbidden));

  it.each([
    [{ sellerId: 7 }, 7],
    [{ sellerId: 0 }, undefined],
    [{ sellerId: null }, undefined],
    [{}, undefined],
    [{ sellerId: '7' }, undefined],
    [{ sellerId: -3 }, undefined],
  ])('%j has the seller %s', (device, seller) => expect(deviceSellerId(device)).toBe(seller));
});
