// Fresh clone to running game: install if needed, build, serve the production build.
// `npm start -- --host` (or VELQUIN_HOST=0.0.0.0) serves on the local network so a phone can open it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules')) run('npm', ['ci']);
run('npx', ['vite', 'build']);

const lan = process.argv.includes('--host') || Boolean(process.env.VELQUIN_HOST);
const host = lan ? process.env.VELQUIN_HOST || '0.0.0.0' : '127.0.0.1';
const port = process.env.PORT || '4173';
console.log(`\nVelquin: http://${lan ? '<this machine LAN address>' : '127.0.0.1'}:${port}/`);
run('npx', ['vite', 'preview', '--host', host, '--port', port, '--strictPort']);
