import { describe, expect, it } from 'vitest';
import { isRelayableOrder, levelCommand, STOP_COMMAND } from './toy_command';

describe('levelCommand', () => {
  it.each([
    [0, 'a9070000'],
    [15, 'a9070F00'], // one digit padded
    [16, 'a9071000'],
    [31, 'a9071F00'],
    [255, 'a907FF00'],
    [256, 'a907FF00'], // clamped, never three digits
    [1000, 'a907FF00'],
    [-1, 'a9070000'],
    [31.9, 'a9071F00'], // truncated
    [Number.NaN, 'a9070000'],
    [Number.POSITIVE_INFINITY, 'a907FF00'],
  ])('level %d → %s', (level, command) => expect(levelCommand(level)).toBe(command));

  it.each([
    [31, 'a9071f00'],
    [300, 'a907ff00'],
  ])('lower case for the voice mode: %d → %s', (level, command) => expect(levelCommand(level, { lowerCase: true })).toBe(command));

  it('every level is an eight-character command', () => {
    for (let level = -5; level < 300; level++) expect(levelCommand(level)).toMatch(/^a907[0-9A-F]{2}00$/);
  });

  it('the stop command', () => expect(STOP_COMMAND).toBe('a9000000'));
});

describe('isRelayableOrder', () => {
  it.each([
    ['a9010100', true],
    ['A9FF', true],
    ['', true],
    ['ab'.repeat(31), true], // 62 characters
    ['ab'.repeat(31) + 'ab', false], // 64
    ['a90', false], // half a byte
    ['a9zz', false],
    ['a9 01', false],
    ['a901\n00', false],
  ])('%j → %s', (code, ok) => expect(isRelayableOrder(code)).toBe(ok));
});
