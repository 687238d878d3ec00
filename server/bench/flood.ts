// One flood for the load script, in a process of its own so that the load it makes does not
// slow the client that measures: tsx bench/flood.ts <origin> <seconds> sign-in|<hostile flood>|<path>
import { HOSTILE_FLOODS, run, signInFlood } from './targets.ts';

const [origin, seconds, what] = process.argv.slice(2) as [string, string, string];
const target = what === 'sign-in' ? signInFlood : (HOSTILE_FLOODS[what] ?? { name: 'downloads', path: what, connections: 50 });
process.stdout.write('started\n');
const { result, refused } = await run(origin, '', target, Number(seconds));
// Turned away: a failure envelope, or an HTTP error such as the 404 of an unknown path.
process.stdout.write(`${JSON.stringify({ rps: Math.round(result.requests.average), refused: refused + result.non2xx })}\n`);
