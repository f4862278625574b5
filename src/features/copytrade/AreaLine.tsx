/** A yield line of straight segments in the accent colour over a fading fill, inside an svg. */
export function AreaLine({ points, height, fillId }: { points: ReadonlyArray<[number, number]>; height: number; fillId: string }) {
  const line = points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
  const area = `0,${height} ${line} ${points[points.length - 1][0].toFixed(2)},${height}`;
  return (
    <>
      <defs>
        <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#49A0B1" stopOpacity="0.5" />
          <stop offset="1" stopColor="#49A0B1" stopOpacity="0" />
        </linearGradient>
      </defs>
      <polygon points={area} fill={`url(#${fillId})`} />
      <polyline points={line} fill="none" stroke="#49A0B1" strokeWidth="2" vectorEffect="non-scaling-stroke" />
    </>
  );
}
