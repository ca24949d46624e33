// `npm start`: the web build and the local backend on one port, with the demo riders and the
// simulator, and the database kept under data/ between runs.
import { ensureWebBuild } from './webBuild.mjs';
import { runBackend } from '../server/launch.mjs';

const port = Number(process.env.PORT ?? 8787);
ensureWebBuild('dist');

runBackend([
  '--port',
  String(port),
  '--db',
  'data/velmorix.db',
  '--dev',
  '--simulate',
  process.env.SIMULATE_EVERY ?? '45',
  '--web',
  'dist',
]);
