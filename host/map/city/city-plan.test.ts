/*
 * Tests the hand-entered plan through what is derived from it: the street graph, the water raster
 * and the districts. A mistyped coordinate in the plan tends to show up here as a cut-off
 * junction, a wet street or a destination in the wrong district.
 */
import { describe, expect, it } from 'vitest';
import { cityStreetGraph, departures, endNode } from '../street-graph';
import { cityMask, WATER } from './city-mask';
import { DESTINATIONS, STREETS } from './city-plan';
import { cityShapes, districtAt } from './city-shapes';
import { cumulativeLengths, distance, pointAlong } from './geometry';

describe('青岚市 as planned', () => {
  it('is one street network: every junction reaches every other, and every destination is a junction', () => {
    const graph = cityStreetGraph();
    // Flood fill from node 0; a node is marked when queued, so none is queued twice.
    const reached = new Set([0]);
    const queue = [0];
    while (queue.length > 0)
      for (const t of departures(graph, queue.pop() as number)) {
        const next = endNode(t);
        if (!reached.has(next)) {
          reached.add(next);
          queue.push(next);
        }
      }
    // Compares positions rather than a count, so a failure prints where the unreached junctions
    // are.
    expect(graph.nodes.filter((n) => !reached.has(n.id)).map((n) => n.at)).toEqual([]);
    for (const destination of DESTINATIONS)
      expect(
        graph.nodes.some((n) => distance(n.at, destination.at) < 0.5),
        destination.name,
      ).toBe(true);
    // Every street of the plan made it into the graph.
    expect(new Set(graph.edges.map((e) => e.street))).toEqual(new Set(STREETS.map((s) => s.name)));
  });

  it('keeps its streets on dry land, but for bridges, the ring and short crossings of 青溪', () => {
    const mask = cityMask();
    const wet: string[] = [];
    for (const street of cityShapes().streets) {
      if (street.overWater) continue;
      const lengths = cumulativeLengths(street.points);
      // Metres of unbroken water so far, sampled every 5 m and reset by one dry sample. Twenty wet
      // samples make 100 and still pass; the twenty-first fails the street. 青溪, 56 m wide, gives
      // about a dozen when crossed squarely.
      let run = 0;
      for (let s = 0; s <= (lengths.at(-1) ?? 0); s += 5) {
        const { point } = pointAlong(street.points, lengths, s);
        run = (mask.at(point) & WATER) !== 0 ? run + 5 : 0;
        if (run > 100) {
          wet.push(`${street.name} near ${point.map(Math.round).join(', ')}`);
          break;
        }
      }
    }
    expect(wet).toEqual([]);
  });

  it('puts each destination in a district on its own side of 澄江', () => {
    // The order counts too: the pairs must match `DESTINATIONS` entry by entry.
    expect(DESTINATIONS.map((d) => [d.name, districtAt(d.at)])).toEqual([
      ['澄江港 国际邮轮码头', '东港区'],
      ['青岚站', '鼓楼区'],
      ['青岚大剧院', '临江区'],
      ['望湖公园', '望湖区'],
      ['翠屏山森林公园', '翠屏区'],
      ['青岚软件园', '高新区'],
    ]);
  });
});
