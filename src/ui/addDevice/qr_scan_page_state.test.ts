/*
 * Tests the rules for accepting a scanned code on QrScanState alone, with made-up captures and no
 * camera or page. Each test makes a new state, since the taken flag is not reset once a code is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeCapture } from '../../platform/qr_camera';
import { QrScanState } from './qr_scan_page_state';

/**
 * Each argument becomes the raw text of one barcode, in order; a call without arguments gives a
 * capture with no barcodes.
 */
const codes = (...texts: (string | null)[]): BarcodeCapture => ({ barcodes: texts.map((rawValue) => ({ rawValue })) });

describe('a detection', () => {
  it.each([
    ['one code', codes('ODL-RNG-0031'), 'ODL-RNG-0031'],
    ['two codes: the first wins', codes('ODL-A', 'ODL-B'), 'ODL-A'],
    ['a first code of null, a second with text', codes(null, 'ODL-B'), undefined],
    ['a first code of "", a second with text', codes('', 'ODL-B'), undefined],
    ['no codes at all', codes(), undefined],
    // The text is handed back as it came: markup is only text to whoever shows it.
    ['a code holding markup', codes('<img src=x onerror=alert(1)>'), '<img src=x onerror=alert(1)>'],
  ])('%s', (_name, capture, handedBack) => {
    const state = new QrScanState();
    expect(state.handleDetection(capture)).toBe(handedBack);
    // The flag must agree with the answer: an ignored detection that set it would end scanning
    // without a result.
    expect(state.taken).toBe(handedBack !== undefined);
  });

  it('is taken once: later readable codes are ignored', () => {
    const state = new QrScanState();
    expect(state.handleDetection(codes('first'))).toBe('first');
    expect(state.handleDetection(codes('second'))).toBeUndefined();
  });

  it('an unreadable one does not end scanning', () => {
    const state = new QrScanState();
    state.handleDetection(codes(null));
    expect(state.handleDetection(codes('later'))).toBe('later');
  });

  it('is ignored once the page has gone', () => {
    const state = new QrScanState();
    // This is what the hook's cleanup sets. A detection that arrives later must not hand back
    // text, or the hook would pop once more after the page has gone.
    state.disposed = true;
    expect(state.handleDetection(codes('late'))).toBeUndefined();
    expect(state.taken).toBe(false);
  });
});
