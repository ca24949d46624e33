// The dispatcher's command line: each verb is one call to the /dev routes of a running backend.
const USAGE = `npm run dispatch -- <verb> … [--server http://127.0.0.1:8787]
  job [--cash N] [--tip N] [--peak N] [--fee N] [--shop] [--restaurant ID] [--status S]
      [--pin NNNN] [--near PHONE] [--items "2x Biryani, 1x Raita"]
  jobs | riders | handovers | reset | close-streams
  assign ID PHONE | claim ID PHONE | status ID STATUS | cancel ID
  confirm HANDOVER_ID | reject HANDOVER_ID
  deposit PHONE AMOUNT | collect PHONE AMOUNT | payout PHONE AMOUNT
  maintenance on|off [message] | minbuild N`;

type Call = [method: 'GET' | 'POST', path: string, body?: Record<string, unknown>];

function options(args: string[]): { words: string[]; flags: Record<string, string | true> } {
  const words: string[] = [];
  const flags: Record<string, string | true> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const next = args[i + 1];
      flags[arg.slice(2)] = next === undefined || next.startsWith('--') ? true : (i++, next);
    } else words.push(arg);
  }
  return { words, flags };
}

const num = (value: string | true | undefined, name: string): number | undefined => {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (value === true || !Number.isInteger(n)) throw new Error(`${name} needs a whole number`);
  return n;
};

function items(value: string | true | undefined) {
  if (typeof value !== 'string') return undefined;
  return value.split(',').map((part) => {
    const match = /^\s*(\d+)\s*x\s*(.+?)\s*$/i.exec(part);
    return match ? { qty: Number(match[1]), name: match[2] } : { qty: 1, name: part.trim() };
  });
}

export function toCall(args: string[]): Call {
  const { words, flags } = options(args);
  const [verb, a, b, ...rest] = words;
  const need = (value: string | undefined, what: string) => {
    if (!value) throw new Error(`${verb} needs ${what}`);
    return value;
  };
  switch (verb) {
    case 'job':
      return [
        'POST',
        '/dev/jobs',
        {
          cash: num(flags.cash, '--cash'),
          tip: num(flags.tip, '--tip'),
          peakBonus: num(flags.peak, '--peak'),
          riderFee: num(flags.fee, '--fee'),
          shop: flags.shop === true || undefined,
          restaurantId: num(flags.restaurant, '--restaurant'),
          status: typeof flags.status === 'string' ? flags.status : undefined,
          pin: typeof flags.pin === 'string' ? flags.pin : undefined,
          near: typeof flags.near === 'string' ? flags.near : undefined,
          items: items(flags.items),
        },
      ];
    case 'jobs':
      return ['GET', '/dev/jobs'];
    case 'riders':
      return ['GET', '/dev/riders'];
    case 'handovers':
      return ['GET', '/dev/handovers'];
    case 'reset':
      return ['POST', '/dev/reset'];
    case 'close-streams':
      return ['POST', '/dev/streams/close'];
    case 'assign':
    case 'claim':
      return ['POST', `/dev/jobs/${need(a, 'a job id')}/${verb}`, { rider: need(b, 'a rider phone') }];
    case 'status':
      return ['POST', `/dev/jobs/${need(a, 'a job id')}/status`, { status: need(b, 'a status') }];
    case 'cancel':
      return ['POST', `/dev/jobs/${need(a, 'a job id')}/cancel`];
    case 'confirm':
    case 'reject':
      return ['POST', `/dev/handovers/${need(a, 'a handover id')}/${verb}`];
    case 'deposit':
    case 'collect':
      return [
        'POST',
        `/dev/cash/${verb}`,
        { rider: need(a, 'a rider phone'), amount: num(need(b, 'an amount'), 'amount') },
      ];
    case 'payout':
      return [
        'POST',
        '/dev/payouts',
        { rider: need(a, 'a rider phone'), amount: num(need(b, 'an amount'), 'amount') },
      ];
    case 'maintenance':
      if (a !== 'on' && a !== 'off') throw new Error('maintenance needs on or off');
      return [
        'POST',
        '/dev/status',
        {
          maintenance: a === 'on',
          ...(b ? { message: [b, ...rest].join(' ') } : a === 'off' ? { message: '' } : {}),
        },
      ];
    case 'minbuild':
      return ['POST', '/dev/status', { minBuild: { rider: num(need(a, 'a build number'), 'build') } }];
    default:
      throw new Error(USAGE);
  }
}

/** The backend to call: --server, else the port `npm start` was given (PORT), else 8787. */
export function serverUrl(flag: string | true | undefined, env: { PORT?: string }): string {
  const fallback = `http://127.0.0.1:${env.PORT?.trim() || '8787'}`;
  return (typeof flag === 'string' ? flag : fallback).replace(/\/+$/, '');
}

async function main() {
  const args = process.argv.slice(2);
  const { flags } = options(args);
  const server = serverUrl(flags.server, { PORT: process.env.PORT });
  const [method, path, body] = toCall(
    args.filter((arg, i) => arg !== '--server' && args[i - 1] !== '--server'),
  );
  const response = await fetch(server + path, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  }).catch((error: unknown) => {
    // fetch says only "fetch failed"; the cause names what went wrong (ECONNREFUSED …).
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    throw new Error(
      `No backend answered at ${server} (${cause?.code ?? cause?.message ?? String(error)}). Start it with npm start, or pass --server or PORT.`,
    );
  });
  const reply = await response.text();
  process.stdout.write(`${response.status} ${reply}\n`);
  if (!response.ok) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
