// `npm start`: the stand-in servers and the app's development server, together.
import { spawn } from 'node:child_process';

import { DEMO_ACCOUNTS } from '../stand-ins/tracking/seed.ts';
import { startStandIns } from '../stand-ins/main.ts';

const APP_PORT = Number(process.env['APP_PORT'] || 8100);

// The development build points at the stand-ins on their default ports.
const standIns = await startStandIns({ basePort: 8090, quiet: true });
const server = spawn('ng', ['serve', '--port', String(APP_PORT)], { stdio: ['ignore', 'pipe', 'inherit'] });

/**
 * Rebuilds can print matching text again; the flag keeps the address list to one printing.
 */
let announced = false;
server.stdout.on('data', (chunk: Buffer) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (!announced && /Local:|localhost:\d+/.test(text)) {
    announced = true;
    console.log(`\n  App:        http://localhost:${APP_PORT}/`);
    console.log(`  Stand-ins:  ${Object.values(standIns.urls).join('  ')}`);
    console.log('  Demo accounts:');
    for (const account of DEMO_ACCOUNTS) {
      console.log(`    ${account.email} / ${account.password}   (${account.about})`);
    }
    console.log('');
  }
});

const stop = (): void => {
  server.kill('SIGTERM');
  void standIns.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
// The child's exit code is passed on; `code` is null when a signal ended it, which becomes 0.
server.once('exit', (code) => {
  void standIns.close().then(() => process.exit(code ?? 0));
});
