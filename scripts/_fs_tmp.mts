/*
 * Prints the summed size of the first screen's scripts, each gzipped on its own, beside the
 * 174,080-byte budget.
 */
import { buildForProduction, firstScreenScripts } from './first_screen';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
await buildForProduction('/tmp/fsdist');
const s = await firstScreenScripts('/tmp/fsdist');
let t = 0;
for (const f of s) { t += gzipSync(readFileSync('/tmp/fsdist/' + f)).length; }
console.log('total', t, 'budget', 170*1024);
