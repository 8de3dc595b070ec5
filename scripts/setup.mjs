// Installs what `npm start` and `npm test` need and is missing: the npm packages when
// node_modules is absent or older than the lock file, and (with --browser) Debian's chromium
// and the CJK and Arabic fonts for the browser tests. Uses only Node's own modules: it runs before npm ci.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const STAMP = 'node_modules/.ondrel-lock-hash';
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== lockHash) {
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(STAMP, lockHash);
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const hasPackage = (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH) {
  const missing = [];
  if (!has('chromium')) missing.push('chromium');
  // Screenshots show Chinese, Japanese and Korean (fonts-noto-cjk) and Arabic (fonts-noto-core) texts.
  for (const fonts of ['fonts-noto-cjk', 'fonts-noto-core']) if (has('dpkg') && !hasPackage(fonts)) missing.push(fonts);
  if (missing.length > 0) {
    const root = process.getuid?.() === 0;
    if (!root || !has('apt-get')) {
      console.error(`The browser tests need Debian's ${missing.join(' and ')}: install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`);
      process.exit(1);
    }
    console.log(`Installing ${missing.join(', ')} (apt-get)…`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing]);
  }
  if (has('chromium')) console.log(execFileSync('chromium', ['--version'], { encoding: 'utf8' }).trim());
}
