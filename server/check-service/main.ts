// npm run check-service -- --origin <address> --email <agent> --password <password> [--round <id>] [--write]
// Checks a service against the app's contract with the app's own requests; exits 1 when anything breaks it.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkService, type CheckOptions } from './check-service';

const USAGE = 'Usage: npm run check-service -- --origin <address> --email <agent> --password <password> [--round <id>] [--write]';

/** The command's options from its arguments, or what is wrong with them. */
export function parseCheckArgs(argv: string[]): CheckOptions | string {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { origin: { type: 'string' }, email: { type: 'string' }, password: { type: 'string' }, round: { type: 'string' }, write: { type: 'boolean' } },
    }));
  } catch (err) {
    return `${(err as Error).message}\n${USAGE}`;
  }
  const { origin, email, password, round, write } = values;
  if (!origin || !email || !password) return USAGE;
  if (!/^https?:\/\/[^/\s]+\/?$/.test(origin)) return `--origin must be an address such as https://service.example.com (no path)\n${USAGE}`;
  if (round !== undefined && !/^[0-9]{1,15}$/.test(round)) return `--round must be a round's id\n${USAGE}`;
  if (write && round === undefined) return `--write needs the --round to change\n${USAGE}`;
  return { origin, email, password, round: round === undefined ? undefined : Number(round), write: write ?? false };
}

export async function main(argv: string[], print: (line: string) => void = console.log): Promise<number> {
  const opts = parseCheckArgs(argv);
  if (typeof opts === 'string') {
    print(opts);
    return 2;
  }
  return checkService(opts, print);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
