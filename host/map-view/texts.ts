import type { Turn } from '../map/navigation';

/** The renderer's own words, as its navigation screen shows them. */
export const TEXTS = {
  locating: '获取位置中',
  failed: '获取位置失败',
  none: '暂无位置信息',
  reconnecting: '正在连接地图服务',
  arrived: '已到达',
  enter: '进入',
  remaining: '剩余',
  arrive: '到达',
  zoomIn: '放大',
  zoomOut: '缩小',
  recentre: '回到车辆位置',
  map: '地图',
} as const;

const TURNS: Readonly<Record<Turn, string>> = {
  straight: '直行',
  'slight-left': '靠左',
  'slight-right': '靠右',
  left: '左转',
  right: '右转',
  'u-turn': '掉头',
  arrive: '到达目的地',
};

export function turnText(turn: Turn): string {
  return TURNS[turn];
}

/** "320 米", "4.2 公里", "12 公里": split into the number and its unit, the way the guide card sets them. */
export function distanceParts(meters: number): { value: string; unit: string } {
  if (!Number.isFinite(meters) || meters < 0) return { value: '--', unit: '米' };
  if (meters < 1000)
    return {
      value: String(meters < 100 ? Math.round(meters / 5) * 5 : Math.round(meters / 10) * 10),
      unit: '米',
    };
  const km = meters / 1000;
  return { value: km < 10 ? km.toFixed(1) : String(Math.round(km)), unit: '公里' };
}

export function distanceText(meters: number): string {
  const { value, unit } = distanceParts(meters);
  return `${value} ${unit}`;
}

/** "1 分钟" at the least, "1 小时 5 分钟" beyond the hour. */
export function durationText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--';
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

/** The clock time of arrival on this screen's clock, "21:42". */
export function arrivalClock(secondsFromNow: number, now = Date.now()): string {
  const at = new Date(now + Math.max(0, secondsFromNow) * 1000);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The scale bar's length: a round distance that fits in `maxPixels`. */
export function scaleBar(
  pixelsPerMetre: number,
  maxPixels: number,
): { meters: number; pixels: number; text: string } {
  const steps = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000];
  let meters = steps[0] as number;
  for (const step of steps) if (step * pixelsPerMetre <= maxPixels) meters = step;
  return {
    meters,
    pixels: meters * pixelsPerMetre,
    text: meters >= 1000 ? `${meters / 1000} 公里` : `${meters} 米`,
  };
}
