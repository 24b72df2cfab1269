// The heap as the bench reads it over the DevTools protocol: in use, and the same less V8's machine code.

export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

// Machine code and the arrays it owns; bytecode, which every function has however hot, is left out.
const MACHINE_CODE = new Set(['system / Code', 'system / CodeWrapper', 'system / InstructionStream', 'system / TrustedByteArray', 'system / ProtectedFixedArray']);

/** Bytes of a heap snapshot (V8's format) that are machine code: each Code object and what it reaches of the above. */
export function machineCodeBytes(snapshot) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [nameAt, sizeAt, edgesAt] = ['name', 'self_size', 'edge_count'].map((field) => meta.node_fields.indexOf(field));
  const toAt = meta.edge_fields.indexOf('to_node');
  const { nodes, edges, strings } = snapshot;
  const firstEdge = [];
  for (let node = 0, edge = 0; node < nodes.length; node += width) {
    firstEdge.push(edge);
    edge += nodes[node + edgesAt] * edgeWidth;
  }
  const counted = new Set();
  const machine = (node) => MACHINE_CODE.has(strings[nodes[node + nameAt]]);
  const stack = [];
  for (let node = 0; node < nodes.length; node += width) if (strings[nodes[node + nameAt]] === 'system / Code') stack.push(node);
  let bytes = 0;
  while (stack.length) {
    const node = stack.pop();
    if (counted.has(node)) continue;
    counted.add(node);
    bytes += nodes[node + sizeAt];
    const first = firstEdge[node / width];
    for (let edge = first; edge < first + nodes[node + edgesAt] * edgeWidth; edge += edgeWidth) {
      const to = edges[edge + toAt];
      if (machine(to)) stack.push(to);
    }
  }
  return bytes;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * The heap in use less V8's machine code: V8 compiles what the soak makes hot once, as it grows hot (some
 * 0.4 MB, the bytecode unchanged), which is no memory kept per action.
 */
export async function heapLessCode(cdp) {
  return (await heapUsed(cdp)) - machineCodeBytes(await takeSnapshot(cdp));
}
