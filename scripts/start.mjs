// `npm start`: the local backend (with demo data) and the app's dev server pointed at it.
import { spawn } from 'node:child_process';

const backendPort = Number(process.env.PORT ?? 8090);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = 'http://127.0.0.1:5173';
const children = [];

function run(label, args, env) {
  const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Zurich', ...env } });
  child.on('exit', (code) => {
    console.log(`[${label}] stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('backend', ['tsx', 'server/main.ts'], { PORT: String(backendPort) });
run('app', ['vite', '--port', '5173', '--strictPort'], {
  VITE_BACKEND_BASE_URL: process.env.VITE_BACKEND_BASE_URL ?? backendUrl,
  VITE_GEOCODING_BASE_URL: process.env.VITE_GEOCODING_BASE_URL ?? backendUrl,
});

const password = process.env.DEMO_PASSWORD ?? 'demo1234';
const totpSecret = process.env.DEMO_TOTP_SECRET ?? 'QUORVEXDEUXFACTEURSDEMOSECRET234';
setTimeout(() => {
  console.log(`
Quorvex is starting:
  app:     ${appUrl}
  backend: ${backendUrl}
Demo accounts (password "${password}"):
  admin@quorvex.test       administrator
  partenaire@quorvex.test  shop owner with two shops
  client@quorvex.test      consumer, trial ended
  premium@quorvex.test     consumer with a monthly subscription
  deuxfacteurs@quorvex.test  two-factor on; authenticator key ${totpSecret}
`);
}, 1500);
