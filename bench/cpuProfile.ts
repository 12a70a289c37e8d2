// Where script time goes, from Chromium's sampling profiler: for reading a benchmark's slow step
// (with BENCH_NO_MINIFY=1 the functions keep their names).
import type { CDPSession } from 'playwright';

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Runs `work` under the profiler (sampling every `intervalUs`) and gives back its profile. */
export async function profiled(
  cdp: CDPSession,
  work: () => Promise<unknown>,
  intervalUs = 100,
): Promise<CpuProfile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  await work();
  return ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
}

/** The functions that ran longest themselves (not counting what they called), ms, longest first. */
export function selfTimes(profile: CpuProfile): [string, number][] {
  const nameOf = new Map(
    profile.nodes.map((n) => {
      const { functionName, url, lineNumber } = n.callFrame;
      return [n.id, `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`];
    }),
  );
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const name = nameOf.get(id) ?? '?';
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Prints the top `count` of `selfTimes` under a heading. */
export function printSelfTimes(heading: string, profile: CpuProfile, count: number): void {
  console.log(`\n${heading}`);
  for (const [name, ms] of selfTimes(profile).slice(0, count))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
}
