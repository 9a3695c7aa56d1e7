// The time of one password check (what a login costs the server) for the two scrypt settings
// OWASP names as its minimum, next to the former N=2^14, r=8, p=1 as the floor of this machine.
// Run: npm run bench:passwords -w server
import { performance } from 'node:perf_hooks';
import { checkPassword, hashPassword, type ScryptCost } from '../src/auth/passwords.ts';

const ROUNDS = 7;
const SETTINGS: Array<[string, ScryptCost]> = [
  ['floor: N=2^14 r=8 p=1', { N: 2 ** 14, r: 8, p: 1 }],
  ['N=2^14 r=8 p=5 (default)', { N: 2 ** 14, r: 8, p: 5 }],
  ['N=2^17 r=8 p=1', { N: 2 ** 17, r: 8, p: 1 }],
];

async function medianCheckMs(cost: ScryptCost): Promise<number> {
  const stored = await hashPassword('correct horse battery staple', cost);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    await checkPassword('correct horse battery staple', stored, cost);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

const times: number[] = [];
for (const [, cost] of SETTINGS) times.push(await medianCheckMs(cost));
SETTINGS.forEach(([name, cost], i) => {
  const memoryMiB = (128 * cost.r * cost.N) / 2 ** 20;
  console.log(
    `${name.padEnd(28)} ${times[i].toFixed(1).padStart(7)} ms per check  ×${(times[i] / times[0]).toFixed(2)} of the floor  ${memoryMiB} MiB`,
  );
});
