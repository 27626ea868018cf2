// @ts-check
// A sampled CPU profile of the page around one piece of work, and its
// heaviest functions by self time: the first look at a slow path.

/**
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{ nodes: { id: number, callFrame: { functionName: string, url: string, lineNumber: number, columnNumber: number } }[], samples: number[], timeDeltas: number[] }} CpuProfile
 * @typedef {{ name: string, selfMs: number, share: number }} HotFunction
 */

/**
 * @template T
 * @param {CDPSession} cdp
 * @param {() => Promise<T>} work
 * @returns {Promise<{ result: T, profile: CpuProfile }>}
 */
export async function withCpuProfile(cdp, work) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return { result, profile: /** @type {CpuProfile} */ (/** @type {unknown} */ (profile)) };
}

/**
 * @param {CpuProfile} profile
 * @param {number} n
 * @returns {HotFunction[]}
 */
export function hottest(profile, n) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  /** @type {Map<string, number>} */
  const self = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url ? frame.url.replace(/^.*\//, '') : '';
    const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
    const us = profile.timeDeltas[i] ?? 0;
    total += us;
    self.set(name, (self.get(name) ?? 0) + us);
  });
  return [...self.entries()]
    .filter(([name]) => name !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, us]) => ({ name, selfMs: us / 1000, share: total > 0 ? us / total : 0 }));
}
