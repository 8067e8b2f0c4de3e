// What a page keeps alive that it no longer shows, through Chromium's DevTools protocol: the
// DOM trees cut off from the document yet still reachable, and the page's counters. Used by the
// leak benchmark and the browser test that leaving a player screen leaves no player frame behind.
//
// The DOM agent keeps every node it has named until it is disabled: a session that leaves it
// on pins the trees it has seen (the player frame among them) and counts them as the page's.
// So it is on only for the one call that lists them, and a heap walk skips the session.
import type { CDPSession } from '@playwright/test'

export interface DetachedCounts {
  /** Detached trees still reachable after a full collection. */
  trees: number
  /** Nodes in them (as far as the protocol describes each tree). */
  nodes: number
  /** Trees that are a whole screen's page. */
  pages: number
  /** Every node of the page, shown or not (the renderer's counter). */
  allNodes: number
  /** JavaScript event listeners on nodes and windows (the renderer's counter). */
  listeners: number
  /** Used JavaScript heap, bytes. */
  heap: number
}

interface TreeNode {
  attributes?: string[]
  children?: TreeNode[]
  shadowRoots?: TreeNode[]
}

function size(node: TreeNode): number {
  let n = 1
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) n += size(child)
  return n
}

async function collect(cdp: CDPSession) {
  await cdp.send('HeapProfiler.enable')
  // twice: what the first run finalizes frees more
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
}

/** Collects garbage, then counts. */
export async function detachedCounts(cdp: CDPSession): Promise<DetachedCounts> {
  await collect(cdp)
  const counters = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.send('DOM.enable')
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes')
  await cdp.send('DOM.disable')
  return {
    trees: detachedNodes.length,
    nodes: detachedNodes.reduce((sum, { treeNode }) => sum + size(treeNode as TreeNode), 0),
    pages: detachedNodes.filter(({ treeNode }) => {
      const attributes = (treeNode as TreeNode).attributes ?? []
      const classes = attributes[attributes.indexOf('class') + 1] ?? ''
      return attributes.includes('class') && /(^| )ion-page( |$)/.test(classes)
    }).length,
    allNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heap: usedSize,
  }
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      edge_fields: string[]
      node_types: string[][]
      edge_types: string[][]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export interface KeptNode {
  /** The node as the heap names it (`<iframe ...>`). */
  name: string
  /** The shortest chain of references from the heap's roots, the node first. */
  path: string[]
}

/**
 * The detached DOM nodes whose heap name matches `wanted` that are still reachable from the
 * heap's roots (not through the measuring session), each with the chain that keeps it.
 */
export async function keptDetached(
  cdp: CDPSession,
  wanted: RegExp,
  { viaWeakMaps = true }: { viaWeakMaps?: boolean } = {},
): Promise<KeptNode[]> {
  const heap = await snapshot(cdp)
  const { node_fields, edge_fields, node_types, edge_types } = heap.snapshot.meta
  const nf = node_fields.length
  const ef = edge_fields.length
  const [nName, nEdges, nType] = ['name', 'edge_count', 'type'].map((f) => node_fields.indexOf(f))
  const nDetached = node_fields.indexOf('detachedness')
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edge_fields.indexOf(f),
  )
  const count = heap.nodes.length / nf
  const firstEdge = new Uint32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e
    e += heap.nodes[i * nf + nEdges] * ef
  }
  firstEdge[count] = heap.edges.length
  const name = (i: number) => heap.strings[heap.nodes[i * nf + nName]]
  // 2: cut off from its document (older snapshots say so in the name)
  const detached = (i: number) =>
    nDetached >= 0 ? heap.nodes[i * nf + nDetached] === 2 : /^Detached /.test(name(i))
  // breadth first from the root over strong edges: each node's first parent
  const parent = new Int32Array(count).fill(-1)
  const via = new Int32Array(count).fill(-1)
  parent[0] = 0
  const queue = [0]
  for (let q = 0; q < queue.length; q++) {
    const from = queue[q]
    for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += ef) {
      const kind = edge_types[0][heap.edges[e + eType]]
      if (kind === 'weak' || kind === 'shortcut') continue
      // a WeakMap's value lives while its key does: without these, the chain shows the key's
      if (
        !viaWeakMaps &&
        kind === 'internal' &&
        / pair in WeakMap /.test(heap.strings[heap.edges[e + eName]])
      )
        continue
      const to = heap.edges[e + eTo] / nf
      if (parent[to] !== -1 || /DevToolsSession|InspectorDOMAgent/.test(name(to))) continue
      parent[to] = from
      via[to] = e
      queue.push(to)
    }
  }
  const kept: KeptNode[] = []
  for (let i = 0; i < count; i++) {
    if (parent[i] === -1 || !detached(i) || !wanted.test(name(i))) continue
    const path: string[] = []
    for (let at = i; at !== 0; at = parent[at]) {
      const e = via[at]
      const kind = edge_types[0][heap.edges[e + eType]]
      const edge = heap.edges[e + eName]
      const label = kind === 'element' || kind === 'hidden' ? `[${edge}]` : heap.strings[edge]
      path.push(
        `${name(at).slice(0, 70)} (${node_types[0][heap.nodes[at * nf + nType]]}) ← ${label}`,
      )
    }
    kept.push({ name: name(i), path })
  }
  return kept
}

/** A heap snapshot after a full collection. */
async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  await collect(cdp)
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join('')) as Snapshot
}

/** Objects on the heap by constructor (or node) name: how many, and their own bytes. */
export async function heapByName(
  cdp: CDPSession,
): Promise<Map<string, { count: number; size: number }>> {
  const heap = await snapshot(cdp)
  const { node_fields, node_types } = heap.snapshot.meta
  const nf = node_fields.length
  const [nName, nType, nSize] = ['name', 'type', 'self_size'].map((f) => node_fields.indexOf(f))
  const byName = new Map<string, { count: number; size: number }>()
  for (let i = 0; i < heap.nodes.length; i += nf) {
    const type = node_types[0][heap.nodes[i + nType]]
    const name = `${type}:${type === 'string' ? '' : heap.strings[heap.nodes[i + nName]].slice(0, 60)}`
    const entry = byName.get(name) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += heap.nodes[i + nSize]
    byName.set(name, entry)
  }
  return byName
}
