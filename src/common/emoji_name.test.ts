/*
 * Guards the emoji table that chat texts are drawn from: its order, the form of its codes, the
 * pictures they share and the files behind them.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { emojiName } from './emoji_name';

const PUBLIC_DIR = resolve(import.meta.dirname, '../../public');

describe('emojiName', () => {
  const codes = [...emojiName.keys()];

  it('holds the 138 codes in panel order, all bracketed', () => {
    expect(codes).toHaveLength(138);
    expect([codes[0], codes[64], codes[91], codes[137]]).toEqual(['[龇牙]', '[OK]', '[NO]', '[青蛙]']);
    // No "]" inside a code, because the chat text splitter ends its match at the first "]" and
    // looks up exactly that piece.
    for (const code of codes) expect(code).toMatch(/^\[[^\]]+\]$/);
  });

  it('shares exactly three pictures between two codes each', () => {
    // 138 codes with three pairs sharing a picture leave 135 different paths.
    expect(new Set(emojiName.values()).size).toBe(135);
    const same = (a: string, b: string) => expect(emojiName.get(a)).toBe(emojiName.get(b));
    same('[酷]', '[得意]');
    same('[抓狂]', '[可爱]');
    same('[害羞]', '[微笑]');
    expect(emojiName.get('[酷]')).toBe('resources/images/imEmoji/proud.png');
    expect(emojiName.get('[OK]')).toBe('resources/images/imEmoji/OK.png');
    expect(emojiName.get('[龇牙]')).toBe('resources/images/imEmoji/baredTeeth.png');
  });

  it('has a picture on disk for every code', () => {
    const missing = [...emojiName.values()].filter((path) => !existsSync(resolve(PUBLIC_DIR, path)));
    expect(missing).toEqual([]);
  });
});
