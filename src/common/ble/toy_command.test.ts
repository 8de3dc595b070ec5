/*
 * Pins down the text a level turns into: a907, two hex digits, then 00, whatever value comes in.
 */
import { describe, expect, it } from 'vitest';
import { levelCommand, STOP_COMMAND } from './toy_command';

describe('levelCommand', () => {
  // The level is cut to a whole number and held within 0 to 255, so 31.9 becomes 31, which is 1F.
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
  ])('level %d → %s', (level, command) => expect(levelCommand(level)).toBe(command));

  // Infinity falls to 0 rather than being clamped to 255.
  it.each([
    ['undefined', undefined],
    ['an object', { level: 31 }],
    ['a numeric text', '31'],
    ['NaN', Number.NaN],
    ['+Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('%s is level 0', (_name, level) => expect(levelCommand(level)).toBe('a9070000'));

  // Clamping still applies: 300 becomes 255, then ff.
  it.each([
    [31, 'a9071f00'],
    [300, 'a907ff00'],
  ])('lower case for the voice mode: %d → %s', (level, command) => expect(levelCommand(level, { lowerCase: true })).toBe(command));

  it('every level is an eight-character command', () => {
    // Runs past both ends of the range.
    for (let level = -5; level < 300; level++) expect(levelCommand(level)).toMatch(/^a907[0-9A-F]{2}00$/);
  });

  it('the stop command', () => expect(STOP_COMMAND).toBe('a9000000'));
});
