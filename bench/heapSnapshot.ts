// A heap snapshot of the page through the DevTools protocol, reduced to what a long-session benchmark
// reads off it: how much of the V8 heap is the engine's compiled code, and the kinds of objects (by
// constructor or function name) with their counts, so that two snapshots show what grew.
import { writeFile } from 'node:fs/promises';
import type { CDPSession } from 'playwright';

export interface HeapKind {
  count: number;
  bytes: number;
}

export interface HeapSummary {
  /**
   * The engine's code objects (bytecode, the baseline and optimised machine code, their feedback and
   * deoptimisation data), as DevTools counts "Code". It grows while V8 compiles more of the app's
   * functions to machine code, and levels off once the functions a session runs are compiled.
   */
  codeBytes: number;
  /** Every other node, by "type:name" (for objects the constructor's name, for closures the function's). */
  kinds: Map<string, HeapKind>;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

// Node types whose names say nothing about what grew (every string has its own text as its name).
const UNNAMED = new Set(['string', 'concatenated string', 'sliced string', 'number', 'hidden']);

/** Takes a heap snapshot of the page; with `file`, also writes it there (DevTools opens it). */
export async function takeHeapSnapshot(cdp: CDPSession, file?: string): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  if (file) await writeFile(file, text);
  return summarize(JSON.parse(text) as SnapshotJson);
}

function summarize(json: SnapshotJson): HeapSummary {
  const fields = json.snapshot.meta.node_fields;
  const types = json.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const { nodes, strings } = json;
  const kinds = new Map<string, HeapKind>();
  let codeBytes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const bytes = nodes[i + sizeAt];
    if (type === 'code') {
      codeBytes += bytes;
      continue;
    }
    const key = UNNAMED.has(type) ? type : `${type}:${strings[nodes[i + nameAt]].slice(0, 80)}`;
    const kind = kinds.get(key);
    if (kind) {
      kind.count += 1;
      kind.bytes += bytes;
    } else {
      kinds.set(key, { count: 1, bytes });
    }
  }
  return { codeBytes, kinds };
}

/** The kinds that grew most in bytes from one snapshot to a later one, largest first. */
export function grownKinds(
  from: HeapSummary,
  to: HeapSummary,
  top = 15,
): { kind: string; from: HeapKind; to: HeapKind }[] {
  const none = { count: 0, bytes: 0 };
  return [...to.kinds]
    .map(([kind, now]) => ({ kind, from: from.kinds.get(kind) ?? none, to: now }))
    .filter((row) => row.to.bytes > row.from.bytes)
    .sort((a, b) => b.to.bytes - b.from.bytes - (a.to.bytes - a.from.bytes))
    .slice(0, top);
}
