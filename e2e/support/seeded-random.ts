import type { TestInfo } from '@playwright/test';

/** Numbers in [0, 1) from a seed (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The random numbers of one test, from the seed in E2E_SEED or a new one. The seed is printed and
 * attached to the test's report, so that a failed run can be replayed with E2E_SEED set to it.
 */
export function testRandom(testInfo: TestInfo): () => number {
  const given = process.env['E2E_SEED'];
  const seed = given ? Number(given) >>> 0 : Math.floor(Math.random() * 4294967296);
  console.log(`${testInfo.title}: random seed ${seed} (replay with E2E_SEED=${seed})`);
  testInfo.annotations.push({ type: 'seed', description: String(seed) });
  return seededRandom(seed);
}
