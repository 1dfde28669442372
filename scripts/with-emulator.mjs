// Runs a command with the Firebase Auth emulator up (reusing one that already answers), then stops it.
import { spawn } from 'node:child_process';
import { emulatorUrl, ensureEmulator, projectId, root } from './services.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-emulator.mjs <command> [args...]');
  process.exit(2);
}

const emulator = await ensureEmulator();
const child = spawn(command, args, {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: {
    ...process.env,
    PATH: `${root}/node_modules/.bin:${process.env.PATH}`,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorUrl().replace('http://', ''),
    FIREBASE_PROJECT_ID: projectId,
  },
});
const finish = (code) => {
  emulator.stop();
  process.exit(code ?? 1);
};
child.on('exit', finish);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
