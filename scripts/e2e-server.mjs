// What the browser journeys talk to: the local backend in development mode with a fresh
// in-memory database, serving the web build, which talks to whichever port served it. Journeys
// make their own jobs.
import { ensureJourneyBuild, JOURNEY_BUILD } from './webBuild.mjs';
import { runBackend } from '../server/launch.mjs';

const port = Number(process.argv[2] ?? 8799);
const { outDir } = JOURNEY_BUILD;
ensureJourneyBuild();

runBackend(['--port', String(port), '--db', ':memory:', '--dev', '--web', outDir]);
