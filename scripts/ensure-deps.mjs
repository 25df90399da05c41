// Installs dependencies when they are missing or older than the lock file, so that a fresh clone
// needs nothing but `npm start` or `npm test`.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';

function isCurrent() {
  if (!existsSync(installed)) return false;
  try {
    const want = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
    return Object.entries(want).every(([path, pkg]) => path === '' || pkg.optional || pkg.peer || have[path]?.version === pkg.version);
  } catch {
    return false;
  }
}

if (!isCurrent()) {
  console.log('Installing dependencies…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
