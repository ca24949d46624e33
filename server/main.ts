import { resolve } from 'node:path';

import { buildServer } from './app';
import type { Limits } from './limits';
import { DEFAULT_LIMITS } from './limits';
import { devDemoRiders } from './seed';
import { Simulator } from './simulator';

// Usage: tsx server/main.ts [--port 8787] [--db data/velmorix.db | :memory:] [--web dist]
//                            [--dev] [--simulate [seconds]] [--limit name=value …]
function parseArgs(argv: string[]) {
  const limits: Partial<Limits> = {};
  const args = { port: 8787, db: 'data/velmorix.db', web: '', dev: false, simulate: 0, limits };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      return value;
    };
    if (arg === '--port') args.port = Number(next());
    else if (arg === '--db') args.db = next();
    else if (arg === '--web') args.web = next();
    else if (arg === '--dev') args.dev = true;
    else if (arg === '--limit') {
      const [name, value] = next().split('=');
      if (!(name in DEFAULT_LIMITS)) throw new Error(`unknown limit ${name}`);
      const n = Number(value);
      if (!(n > 0)) throw new Error(`--limit ${name} needs a number above 0`);
      limits[name as keyof Limits] = n;
    } else if (arg === '--simulate') {
      const seconds = Number(argv[i + 1]);
      args.simulate = Number.isFinite(seconds) && seconds > 0 ? (i++, seconds) : 45;
    } else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(args.port) || args.port < 1 || args.port > 65535) throw new Error('bad --port');
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const db = args.db === ':memory:' ? ':memory:' : resolve(args.db);
  const { app, ctx, demoRiders } = await buildServer({
    db,
    dev: args.dev,
    limits: args.limits,
    webRoot: args.web ? resolve(args.web) : undefined,
  });
  await app.listen({ host: '127.0.0.1', port: args.port });
  const url = `http://127.0.0.1:${args.port}/`;
  const lines = [`VELMORIX RIDER on ${url}`];
  lines.push(
    args.dev ? 'Development mode: /dev/* dispatcher routes are on.' : 'Dispatcher routes are off (no --dev).',
  );
  const shown = demoRiders ?? (args.dev ? devDemoRiders() : undefined);
  if (shown) {
    lines.push('Demo riders (phone / password):');
    for (const rider of shown) {
      lines.push(`  ${rider.phone}  ${rider.password.padEnd(12)}  ${rider.name}, ${rider.role}`);
    }
    if (!args.dev) lines.push('These passwords are shown only now; they are stored as hashes.');
  }
  let simulator: Simulator | undefined;
  if (args.simulate > 0) {
    simulator = new Simulator(ctx, {
      everyMs: args.simulate * 1000,
      report: (line) => process.stdout.write(`${line}\n`),
    });
    simulator.start();
    lines.push(`Simulator: a new job near the demo rider every ${args.simulate} s.`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = async () => {
    simulator?.stop();
    await app.close();
    ctx.db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
