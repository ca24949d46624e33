// What the browser journeys talk to: the local backend in development mode with a fresh
// in-memory database, serving the web build made for this port. Journeys make their own jobs.
import { ensureWebBuild } from './webBuild.mjs';
import { runBackend } from '../server/launch.mjs';

const port = Number(process.argv[2] ?? 8799);
// One build folder per port, so that journeys on different ports can run side by side.
const outDir = `dist-e2e-${port}`;
ensureWebBuild(outDir, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}` });

runBackend(['--port', String(port), '--db', ':memory:', '--dev', '--web', outDir]);
