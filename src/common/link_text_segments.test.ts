/*
 * Pins how parseText cuts a text into plain, url and email segments. Each row lists the complete
 * expected result in order, so a missing, merged or extra segment fails it.
 */
import { describe, expect, it } from 'vitest';
import { parseText, type TextSegment } from './link_text_segments';

const plain = (text: string): TextSegment => ({ text, type: 'plain' });
const url = (text: string): TextSegment => ({ text, type: 'url' });
const email = (text: string): TextSegment => ({ text, type: 'email' });

describe('parseText', () => {
  it.each<[string, TextSegment[]]>([
    ['just words', [plain('just words')]],
    ['', []],
    ['mail bob@example.com or see https://a.example/x', [plain('mail '), email('bob@example.com'), plain(' or see '), url('https://a.example/x')]],
    ['https://a.example/x, then more', [url('https://a.example/x'), plain(', then more')]],
    ['https://a.example/x&y=1', [url('https://a.example/x'), plain('&y=1')]],
    ['https://a.example/p#top', [url('https://a.example/p'), plain('#top')]],
    ['HTTPS://A.EXAMPLE/X', [url('HTTPS://A.EXAMPLE/X')]],
    ['ftp://files.example/a', [url('ftp://files.example/a')]],
    ['http://localhost/a', [plain('http://localhost/a')]], // no "." after the scheme
    ['x@example.c', [plain('x@example.c')]], // one letter after the last "."
    ['x@example.co1', [plain('x@example.co1')]], // followed directly by a digit
    ['https://a.example/?mail=bob@example.com', [url('https://a.example/?mail=bob'), plain('@example.com')]],
    ['https://a.example/bob@example.com', [url('https://a.example/bob'), plain('@example.com')]],
    ['line one\nhttps://a.example\nline three', [plain('line one\n'), url('https://a.example'), plain('\nline three')]],
  ])('%j', (text, segments) => expect(parseText(text)).toEqual(segments));

  it('never loses or repeats a character', () => {
    const text = 'a https://x.example/y@b.example c@d.example https://e.example/f.g end';
    expect(parseText(text).map((s) => s.text).join('')).toBe(text);
  });
});
