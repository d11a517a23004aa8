/*
 * Turns the drawn streets into a graph of nodes and edges and answers questions about driving on
 * it. Building runs in a fixed order: loose street ends are pulled onto neighbours, crossing
 * points are added to both streets, and the lines are then cut wherever two streets share a point.
 * Node and edge ids are positions in the graph's arrays, which is how lookups find them. Route
 * planning and guidance work on traversals, an edge plus a direction, so the helpers at the end
 * derive nodes, points and headings from that pair instead of storing them twice.
 */
import type { StreetClass } from './city/city-plan';
import type { CityStreet } from './city/city-shapes';
import { cityShapes } from './city/city-shapes';
import {
  type Box,
  boxesMeet,
  boxOf,
  cumulativeLengths,
  distance,
  heading,
  nearestOnSegment,
  type Point,
  segmentCrossing,
} from './city/geometry';

interface GraphNode {
  /**
   * Equals the node's index in the graph's `nodes`; `departures` relies on it.
   */
  readonly id: number;
  readonly at: Point;
  /** Edges meeting here. */
  readonly edges: number[];
}

interface GraphEdge {
  readonly id: number;
  readonly street: string;
  readonly kind: StreetClass;
  /**
   * The nodes at the first and the last of `points`; driving backward swaps their roles.
   */
  readonly from: number;
  readonly to: number;
  readonly points: readonly Point[];
  /**
   * Running distance from the first point to each point, in step with `points`: stretches of 30 m
   * and 70 m give 0, 30, 100. Measured forward, so a backward traversal has to mirror it.
   */
  readonly lengths: readonly number[];
  readonly length: number;
}

/** An edge driven in one direction. */
export interface Traversal {
  readonly edge: GraphEdge;
  readonly forward: boolean;
}

export interface StreetGraph {
  readonly nodes: readonly GraphNode[];
  readonly edges: readonly GraphEdge[];
}

/** How fast each kind of street is driven, km/h. */
export const SPEED_LIMITS: Readonly<Record<StreetClass, number>> = {
  expressway: 80,
  arterial: 60,
  street: 40,
};

/** A street ending this close to another joins it there (a T-junction). */
const JOIN_METRES = 60;

/**
 * Streets as a graph of junctions and the stretches between them. Junctions are found, not
 * authored: where two streets cross, and where a street ends on or near another.
 */
function buildStreetGraph(streets: readonly CityStreet[]): StreetGraph {
  // Each line gets its own array, because the next two steps add and replace points in place and
  // the city's shapes must keep theirs.
  const lines = streets.map((s) => [...s.points]);
  joinEnds(streets, lines);
  insertCrossings(lines);
  return splitIntoEdges(streets, lines);
}

function joinEnds(streets: readonly CityStreet[], lines: Point[][]): void {
  // Ends are compared as they were drawn: once a street has been moved, its current end would no
  // longer match its partner's.
  const authored = lines.map((line) => [...line]);
  lines.forEach((line, i) => {
    // A closed street has no loose end to attach, though others may still join it.
    if (streets[i]?.closed) return;
    for (const end of [0, line.length - 1]) {
      const p = line[end] as Point;
      // Streets drawn to end at one point (a bridge and the road it carries on) stay together.
      const partner = authored.findIndex((other, j) => j < i && sharesEnd(other, p));
      // Only earlier streets count as partners, since their ends have already been settled. If
      // streets 2 and 5 are drawn to one point, street 2 finds its place first and street 5 copies
      // it, so both land on the same node.
      if (partner !== -1) {
        const other = lines[partner] as Point[];
        const q = authored[partner] as Point[];
        line[end] = distance(q[0] as Point, p) < 0.01 ? (other[0] as Point) : (other.at(-1) as Point);
        continue;
      }
      let best: { line: number; segment: number; point: Point; distance: number } | null = null;
      lines.forEach((other, j) => {
        // A later street drawn to the same end is skipped too: it will follow this one when its
        // own turn comes.
        if (j === i || sharesEnd(authored[j] as Point[], p)) return;
        for (let k = 1; k < other.length; k++) {
          const near = nearestOnSegment(p, other[k - 1] as Point, other[k] as Point);
          if (near.distance <= JOIN_METRES && (!best || near.distance < best.distance))
            best = { line: j, segment: k, point: near.point, distance: near.distance };
        }
      });
      if (!best) continue;
      const { line: j, segment: k, point } = best;
      // The end moves onto the other street, and that street gains the same point below, because a
      // junction is recognised only by a point both lines contain.
      line[end] = point;
      const other = lines[j] as Point[];
      // An existing corner within a centimetre already serves as the shared point. Otherwise the
      // new one goes between corners k - 1 and k, which keeps the line in order.
      if (distance(other[k - 1] as Point, point) > 0.01 && distance(other[k] as Point, point) > 0.01)
        other.splice(k, 0, point);
    }
  });
}

function sharesEnd(line: readonly Point[], p: Point): boolean {
  return [line[0], line.at(-1)].some((q) => q !== undefined && distance(q, p) < 0.01);
}

function insertCrossings(lines: Point[][]): void {
  // Crossings are collected per segment, keyed by the index of the segment's end point, and
  // inserted only after the search: adding them at once would shift the indexes still being
  // searched.
  const inserts = lines.map(() => new Map<number, { t: number; point: Point }[]>());
  const boxes = lines.map((line) => boxOf(line, 1));
  const segmentBoxes = lines.map((line) => line.slice(1).map((p, k) => boxOf([line[k] as Point, p], 0.01)));
  for (let i = 0; i < lines.length; i++) {
    // Each pair is tested once, and a street is not tested against itself.
    for (let j = i + 1; j < lines.length; j++) {
      if (!boxesMeet(boxes[i] as Box, boxes[j] as Box)) continue;
      const a = lines[i] as Point[];
      const b = lines[j] as Point[];
      const boxesA = segmentBoxes[i] as Box[];
      const boxesB = segmentBoxes[j] as Box[];
      for (let k = 1; k < a.length; k++) {
        const segA = boxesA[k - 1] as Box;
        if (!boxesMeet(segA, boxes[j] as Box)) continue;
        for (let m = 1; m < b.length; m++) {
          if (!boxesMeet(segA, boxesB[m - 1] as Box)) continue;
          const crossing = segmentCrossing(
            a[k - 1] as Point,
            a[k] as Point,
            b[m - 1] as Point,
            b[m] as Point,
          );
          if (!crossing) continue;
          // Both streets receive the same point, each with its own position along its own segment.
          addInsert(inserts[i] as Map<number, { t: number; point: Point }[]>, k, crossing.t, crossing.point);
          addInsert(inserts[j] as Map<number, { t: number; point: Point }[]>, m, crossing.u, crossing.point);
        }
      }
    }
  }
  lines.forEach((line, i) => {
    const perSegment = inserts[i] as Map<number, { t: number; point: Point }[]>;
    if (perSegment.size === 0) return;
    const rebuilt: Point[] = [line[0] as Point];
    for (let k = 1; k < line.length; k++) {
      // Crossings were found in the order of the other streets, not along this one: found at 0.7
      // and then 0.2, they must be inserted as 0.2, 0.7 or the line would double back.
      const extra = (perSegment.get(k) ?? []).sort((x, y) => x.t - y.t);
      for (const p of [...extra.map((e) => e.point), line[k] as Point]) {
        // Points within 5 cm merge, the later replacing the earlier, so no tiny segment with an
        // unreliable heading arises.
        if (distance(rebuilt.at(-1) as Point, p) > 0.05) rebuilt.push(p);
        else rebuilt[rebuilt.length - 1] = p;
      }
    }
    lines[i] = rebuilt;
  });
}

function addInsert(
  map: Map<number, { t: number; point: Point }[]>,
  segment: number,
  t: number,
  point: Point,
): void {
  const list = map.get(segment) ?? [];
  list.push({ t, point });
  map.set(segment, list);
}

/** Junctions are looked up by position to the centimetre, so a crossing point shared by two lines is one node. */
function key(p: Point): string {
  return `${Math.round(p[0] * 10)},${Math.round(p[1] * 10)}`;
}

function splitIntoEdges(streets: readonly CityStreet[], lines: Point[][]): StreetGraph {
  const uses = new Map<string, number>();
  lines.forEach((line) => {
    // The set counts a point once per street, so a ring returning to its start does not make a
    // junction by itself.
    for (const p of new Set(line.map(key))) uses.set(p, (uses.get(p) ?? 0) + 1);
  });
  const nodes: GraphNode[] = [];
  const nodeAt = new Map<string, GraphNode>();
  const nodeOf = (p: Point): GraphNode => {
    const k = key(p);
    let node = nodeAt.get(k);
    if (!node) {
      node = { id: nodes.length, at: p, edges: [] };
      nodes.push(node);
      nodeAt.set(k, node);
    }
    return node;
  };
  const edges: GraphEdge[] = [];
  lines.forEach((line, i) => {
    const street = streets[i] as CityStreet;
    let run: Point[] = [line[0] as Point];
    for (let k = 1; k < line.length; k++) {
      const p = line[k] as Point;
      run.push(p);
      // A street A, B, C, D where another street also uses C becomes two edges, A-B-C and C-D; B
      // stays a mere bend.
      const isJunction = (uses.get(key(p)) ?? 0) > 1 || k === line.length - 1;
      if (!isJunction) continue;
      const from = nodeOf(run[0] as Point);
      const to = nodeOf(p);
      const lengths = cumulativeLengths(run);
      const edge: GraphEdge = {
        id: edges.length,
        street: street.name,
        kind: street.kind,
        from: from.id,
        to: to.id,
        points: run,
        lengths,
        length: lengths.at(-1) ?? 0,
      };
      // A stretch of half a metre or less is dropped. Its id is then taken by the next edge, so
      // ids keep matching array positions.
      if (edge.length > 0.5) {
        edges.push(edge);
        from.edges.push(edge.id);
        // A loop that starts and ends at one node is listed there once.
        if (to !== from) to.edges.push(edge.id);
      }
      run = [p];
    }
  });
  return { nodes, edges };
}

let city: StreetGraph | undefined;

/** The graph of 青岚市's streets, built once. */
export function cityStreetGraph(): StreetGraph {
  city ??= buildStreetGraph(cityShapes().streets);
  return city;
}

export function traversalPoints(t: Traversal): readonly Point[] {
  // Copied before reversing, since `reverse` works in place and would flip the edge for everyone
  // sharing the graph.
  return t.forward ? t.edge.points : [...t.edge.points].reverse();
}

export function startNode(t: Traversal): number {
  return t.forward ? t.edge.from : t.edge.to;
}

export function endNode(t: Traversal): number {
  return t.forward ? t.edge.to : t.edge.from;
}

/** The edges one can drive away from a node on. */
export function departures(graph: StreetGraph, node: number): Traversal[] {
  const here = graph.nodes[node];
  if (!here) return [];
  return here.edges.map((id) => {
    const edge = graph.edges[id] as GraphEdge;
    // At the edge's `from` node it is driven forward, at its other end backward.
    return { edge, forward: edge.from === node };
  });
}

export function isReverse(a: Traversal, b: Traversal): boolean {
  return a.edge.id === b.edge.id && a.forward !== b.forward;
}

/** Heading when leaving the start of a traversal, and when arriving at its end. */
export function startHeading(t: Traversal): number {
  const p = traversalPoints(t);
  return heading(p[0] as Point, p[1] as Point);
}

export function endHeading(t: Traversal): number {
  const p = traversalPoints(t);
  return heading(p[p.length - 2] as Point, p[p.length - 1] as Point);
}

/** Where on the graph a point is: the nearest edge and how far along it (forward). */
export function locateOnGraph(
  graph: StreetGraph,
  p: Point,
  street?: string,
): { edge: GraphEdge; along: number; distance: number } | null {
  let best: { edge: GraphEdge; along: number; distance: number } | null = null;
  for (const edge of graph.edges) {
    if (street !== undefined && edge.street !== street) continue;
    for (let k = 1; k < edge.points.length; k++) {
      const near = nearestOnSegment(p, edge.points[k - 1] as Point, edge.points[k] as Point);
      // On a tie the earlier edge stays, so at a junction where several edges are equally near the
      // lowest id wins.
      if (!best || near.distance < best.distance) {
        const segment = (edge.lengths[k] as number) - (edge.lengths[k - 1] as number);
        // With 40 m and 100 m at the segment's ends and the nearest point a quarter of the way,
        // `along` is 40 + 60 × 0.25 = 55.
        best = { edge, along: (edge.lengths[k - 1] as number) + segment * near.t, distance: near.distance };
      }
    }
  }
  return best;
}
