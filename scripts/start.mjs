// Until the local backend serves the app, `npm start` builds the web app and serves it.
import { spawn } from 'node:child_process';

const child = spawn('node', ['scripts/e2e-server.mjs', '8787'], { stdio: 'inherit' });
console.log('VELMORIX RIDER on http://127.0.0.1:8787/');
child.on('exit', (code) => process.exit(code ?? 0));
