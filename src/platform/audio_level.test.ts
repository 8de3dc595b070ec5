/*
 * Checks the two sample measurements against tables of worked values: one averages the whole
 * stretch into a clamped 0 to 100 level, the other reads only the loudest sample and has no answer
 * for silence.
 */
import { describe, expect, it } from 'vitest';
import { decibelsOf, levelOf } from './audio_level';

/**
 * 2048 samples hold 32 whole periods of 64, so the RMS is amplitude/√2: amplitude 0.01 gives about
 * -43 dBFS, and (60 - 43) / 60 rounds to 28.
 */
const sine = (amplitude: number) => Float32Array.from({ length: 2048 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 64));

describe('levelOf', () => {
  it.each([
    ['silence', new Float32Array(2048), 0],
    ['no samples', new Float32Array(0), 0],
    ['a full-scale square wave', Float32Array.from({ length: 2048 }, (_, i) => (i % 2 ? 1 : -1)), 100],
    ['a full-scale sine (-3 dBFS)', sine(1), 95],
    ['a sine at -40 dBFS peak', sine(0.01), 28],
    ['a hum below -60 dBFS', sine(0.0005), 0],
  ])('%s → %d', (_name, samples, level) => expect(levelOf(samples)).toBe(level));
});

describe('decibelsOf', () => {
  it.each([
    ['silence', new Float32Array(64), undefined],
    ['no samples', new Float32Array(0), undefined],
    ['full scale', Float32Array.from([0, -1, 0.5]), 90.3],
    ['one 16-bit step', Float32Array.from([1 / 32767]), 0],
    ['a peak of 0.01', sine(0.01), 50.3],
  ])('%s → %s dB', (_name, samples, db) => {
    const got = decibelsOf(samples);
    if (db === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(db, 1);
  });
});
