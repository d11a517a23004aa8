import {
  departures,
  endNode,
  isReverse,
  SPEED_LIMITS,
  type StreetGraph,
  startNode,
  type Traversal,
} from './street-graph';

/** Seconds to drive a traversal at the street's usual speed: what the planner minimises. */
function driveSeconds(t: Traversal): number {
  return t.edge.length / (SPEED_LIMITS[t.edge.kind] / 3.6);
}

/**
 * The quickest way from the end of the traversal the car is on to a node, as the traversals to
 * drive after it. The car does not turn round at the next junction unless it has to (a dead end);
 * an empty list means it arrives at the end of the current one; null means the node cannot be
 * reached.
 */
export function planRoute(graph: StreetGraph, current: Traversal, target: number): Traversal[] | null {
  const from = endNode(current);
  if (from === target) return [];
  return (
    shortestPath(graph, from, target, (first) => !isReverse(first, current)) ??
    shortestPath(graph, from, target, () => true)
  );
}

function shortestPath(
  graph: StreetGraph,
  from: number,
  target: number,
  allowFirst: (t: Traversal) => boolean,
): Traversal[] | null {
  const cost = new Map<number, number>([[from, 0]]);
  const via = new Map<number, Traversal>();
  const done = new Set<number>();
  // A few hundred junctions: a plain scan for the cheapest open node is quick enough.
  while (true) {
    let node = -1;
    let best = Number.POSITIVE_INFINITY;
    for (const [n, c] of cost)
      if (!done.has(n) && c < best) {
        best = c;
        node = n;
      }
    if (node === -1) return null;
    if (node === target) break;
    done.add(node);
    for (const t of departures(graph, node)) {
      if (node === from && !allowFirst(t)) continue;
      const next = endNode(t);
      const c = best + driveSeconds(t);
      if (c < (cost.get(next) ?? Number.POSITIVE_INFINITY)) {
        cost.set(next, c);
        via.set(next, t);
      }
    }
  }
  const path: Traversal[] = [];
  for (let node = target; node !== from; ) {
    const t = via.get(node) as Traversal;
    path.unshift(t);
    node = startNode(t);
  }
  return path;
}
