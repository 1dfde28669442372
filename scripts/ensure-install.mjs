// The README's two commands work on a fresh clone: install the locked dependencies when they are missing or stale.
import { execSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');

const modules = path.join(root, 'node_modules');
// A linked node_modules (a second work tree sharing one install) belongs to its owner: installing through the
// link would empty the other tree's packages under it.
const linked = existsSync(modules) && lstatSync(modules).isSymbolicLink();
const stale = !linked && (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs);
if (stale) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
}
