/**
 * What the server's connections and games keep, by owner, from heap snapshots of the load benchmark
 * (HEAP_SNAPSHOT=path): `node --import tsx bench/heapOwners.ts small.heapsnapshot [large.heapsnapshot]`.
 * Each object is charged to the nearest object of a known kind that dominates it, that is, the one whose
 * going would free it; what several owners share (the global maps' tables, ids, the request's headers that
 * Socket.IO's handshake also holds) stays "shared". With two snapshots of the same code at two sizes, it
 * prints the difference per connection added, which leaves out what does not grow with the players.
 */
import fs from 'node:fs';

interface Snapshot {
  meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] };
  nodes: Int32Array;
  edges: Int32Array;
  strings: string[];
}

/** Reads a snapshot without one string of the whole file, which would pass V8's limit on a large heap. */
function readSnapshot(file: string): Snapshot {
  const buffer = fs.readFileSync(file);
  const at = (text: string, from = 0) => {
    const index = buffer.indexOf(text, from);
    if (index < 0) throw new Error(`${file}: no ${text}`);
    return index;
  };
  const numbers = (start: number) => {
    let values = new Int32Array(1 << 20);
    let count = 0;
    let value = 0;
    let inNumber = false;
    for (let index = start; ; index++) {
      const byte = buffer[index];
      if (byte >= 48 && byte <= 57) {
        value = value * 10 + byte - 48;
        inNumber = true;
        continue;
      }
      if (inNumber) {
        if (count === values.length) {
          const grown = new Int32Array(count * 2);
          grown.set(values);
          values = grown;
        }
        values[count++] = value;
        value = 0;
        inNumber = false;
      }
      if (byte === 93) return { values: values.subarray(0, count), end: index };
    }
  };
  const nodesAt = at('"nodes":[');
  const head = JSON.parse(`${buffer.subarray(0, buffer.lastIndexOf('}', nodesAt) + 1).toString()}}`) as {
    snapshot: { meta: Snapshot['meta'] };
  };
  const nodes = numbers(nodesAt + '"nodes":['.length);
  const edges = numbers(at('"edges":[', nodes.end) + '"edges":['.length);
  // The strings come last.
  const strings = JSON.parse(
    buffer.subarray(at('"strings":[', edges.end) + '"strings":'.length, buffer.lastIndexOf(']') + 1).toString(),
  ) as string[];
  return { meta: head.snapshot.meta, nodes: nodes.values, edges: edges.values, strings };
}

interface Charges {
  connections: number;
  bytes: Map<string, number>;
  objects: Map<string, number>;
}

function charge({ meta, nodes, edges, strings }: Snapshot): Charges {
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const [typeField, nameField, sizeField, edgeCountField] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [edgeTypeField, edgeNameField, toField] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const edgeTypes = meta.edge_types[0];
  const count = nodes.length / nodeFields;
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0; node < count; node++) {
    firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeFields + edgeCountField] * edgeFields;
  }
  const typeOf = (node: number) => meta.node_types[0][nodes[node * nodeFields + typeField]];
  const nameOf = (node: number) => strings[nodes[node * nodeFields + nameField]];
  const target = (edge: number) => edges[edge + toField] / nodeFields;
  // Weak references and shortcuts keep nothing alive.
  const holds = (edge: number) => !['weak', 'shortcut'].includes(edgeTypes[edges[edge + edgeTypeField]]);
  const edgeName = (edge: number) => {
    const type = edgeTypes[edges[edge + edgeTypeField]];
    return type === 'element' || type === 'hidden' ? '' : strings[edges[edge + edgeNameField]];
  };

  // Depth-first post-order from the root, then the dominators (Cooper, Harvey and Kennedy's iteration).
  const postOrder = new Int32Array(count).fill(-1);
  const byPost = new Int32Array(count);
  let reached = 0;
  {
    const stack = new Int32Array(count);
    const nextEdge = Int32Array.from(firstEdge.subarray(0, count));
    const seen = new Uint8Array(count);
    let depth = 0;
    stack[depth++] = 0;
    seen[0] = 1;
    while (depth > 0) {
      const node = stack[depth - 1];
      if (nextEdge[node] < firstEdge[node + 1]) {
        const edge = nextEdge[node];
        nextEdge[node] += edgeFields;
        const to = target(edge);
        if (holds(edge) && !seen[to]) {
          seen[to] = 1;
          stack[depth++] = to;
        }
      } else {
        depth--;
        postOrder[node] = reached;
        byPost[reached++] = node;
      }
    }
  }
  const predecessors: number[][] = Array.from({ length: count }, () => []);
  for (let node = 0; node < count; node++) {
    if (postOrder[node] < 0) continue;
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeFields) {
      if (holds(edge)) predecessors[target(edge)].push(postOrder[node]);
    }
  }
  const root = postOrder[0];
  const dominator = new Int32Array(reached).fill(-1);
  dominator[root] = root;
  const meet = (a: number, b: number) => {
    while (a !== b) {
      while (a < b) a = dominator[a];
      while (b < a) b = dominator[b];
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let post = reached - 2; post >= 0; post--) {
      let found = -1;
      for (const before of predecessors[byPost[post]]) {
        if (dominator[before] >= 0) found = found < 0 ? before : meet(before, found);
      }
      if (found >= 0 && dominator[post] !== found) {
        dominator[post] = found;
        changed = true;
      }
    }
  }

  const has = (node: number, ...names: string[]) => {
    const own = new Set<string>();
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeFields) own.add(edgeName(edge));
    return names.every((name) => own.has(name));
  };
  // The objects a connection and a game are made of, told apart by their fields where names are shared.
  const kindOf = (node: number): string | undefined => {
    if (typeOf(node) !== 'object') return undefined;
    switch (nameOf(node)) {
      case 'Socket':
        if (has(node, 'nsp', 'client')) return "Socket.IO's Socket";
        if (has(node, 'transport', 'writeBuffer')) return "engine.io's Socket";
        return has(node, '_readableState') ? "Node's net.Socket" : undefined;
      case 'Client':
        return has(node, 'conn', 'decoder') ? "Socket.IO's Client" : undefined;
      case 'AckNotingDecoder':
        return "Socket.IO's decoder";
      case 'WebSocket':
        if (has(node, '_receiver')) return "ws's WebSocket";
        return has(node, 'socket') ? "engine.io's WebSocket transport" : undefined;
      case 'Receiver':
        return "ws's Receiver";
      case 'Sender':
        return "ws's Sender";
      case 'IncomingMessage':
        return "Node's upgrade request (IncomingMessage)";
      case 'TCP':
        return "Node's TCP handle";
      case 'Timeout':
        return 'timers';
      case 'Object':
        return has(node, 'record', 'state', 'leftBy') ? 'our live game' : undefined;
      default:
        return undefined;
    }
  };
  const kinds = new Array<string | undefined>(reached);
  for (let post = 0; post < reached; post++) kinds[post] = kindOf(byPost[post]);
  // A dominator comes after what it dominates in post-order, so walking down the order meets it first.
  const owner = new Array<string>(reached);
  const bytes = new Map<string, number>();
  const objects = new Map<string, number>();
  for (let post = reached - 1; post >= 0; post--) {
    owner[post] = kinds[post] ?? (post === root ? 'shared' : owner[dominator[post]]);
    const size = nodes[byPost[post] * nodeFields + sizeField];
    bytes.set(owner[post], (bytes.get(owner[post]) ?? 0) + size);
    objects.set(owner[post], (objects.get(owner[post]) ?? 0) + 1);
  }
  const connections = kinds.filter((kind) => kind === "Socket.IO's Socket").length;
  return { connections, bytes, objects };
}

const [small, large] = process.argv.slice(2).map((file) => charge(readSnapshot(file)));
if (!small) throw new Error('usage: heapOwners.ts snapshot [larger snapshot]');
const per = (key: 'bytes' | 'objects', owner: string) => {
  const before = small[key].get(owner) ?? 0;
  return large
    ? ((large[key].get(owner) ?? 0) - before) / (large.connections - small.connections)
    : before / small.connections;
};
const owners = [...new Set([...small.bytes.keys(), ...(large?.bytes.keys() ?? [])])].sort(
  (a, b) => per('bytes', b) - per('bytes', a),
);
console.log(
  large
    ? `per connection added (${small.connections} → ${large.connections}):`
    : `per connection (${small.connections}), everything the heap holds included:`,
);
let total = 0;
for (const owner of owners) {
  total += per('bytes', owner);
  console.log(
    `${per('bytes', owner).toFixed(0).padStart(7)} B ${per('objects', owner).toFixed(1).padStart(6)} objects  ${owner}`,
  );
}
console.log(`${total.toFixed(0).padStart(7)} B in all`);
