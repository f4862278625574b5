import { useState } from 'react';
import { chartPoints } from '../traderFigures';

const W = 345;
const H = 150;

/** The 90-day yield line; touching it shows the nearest point's value. */
export function ProfileChart({ values }: { values: string[] }) {
  const [touched, setTouched] = useState<number | null>(null);
  const points = chartPoints(values, W, H);
  if (points.length === 0) return <div className="cp-profile-chart" data-testid="profile-chart" data-points="0" />;
  const line = points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
  const area = `0,${H} ${line} ${points[points.length - 1][0].toFixed(2)},${H}`;
  const pick = (clientX: number, box: DOMRect) => {
    const x = ((clientX - box.left) / box.width) * W;
    let best = 0;
    points.forEach(([px], i) => {
      if (Math.abs(px - x) < Math.abs(points[best][0] - x)) best = i;
    });
    setTouched(best);
  };
  return (
    <div className="cp-profile-chart" data-testid="profile-chart" data-points={points.length}>
      <svg
        viewBox={`0 0 ${W} ${H}`}
        preserveAspectRatio="none"
        onPointerDown={(e) => pick(e.clientX, e.currentTarget.getBoundingClientRect())}
        onPointerMove={(e) => (e.buttons || e.pointerType === 'touch' ? pick(e.clientX, e.currentTarget.getBoundingClientRect()) : undefined)}
        onPointerLeave={() => setTouched(null)}
      >
        <defs>
          <linearGradient id="cp-profile-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#49A0B1" stopOpacity="0.5" />
            <stop offset="1" stopColor="#49A0B1" stopOpacity="0" />
          </linearGradient>
        </defs>
        <rect x="0" y="0" width={W} height={H} fill="none" stroke="#37434D" vectorEffect="non-scaling-stroke" />
        <polygon points={area} fill="url(#cp-profile-fill)" />
        <polyline points={line} fill="none" stroke="#49A0B1" strokeWidth="2" vectorEffect="non-scaling-stroke" />
        {touched !== null ? <circle cx={points[touched][0]} cy={points[touched][1]} r="3" fill="#49A0B1" /> : null}
      </svg>
      {touched !== null ? (
        <div className="cp-tooltip" data-testid="profile-tooltip" style={{ left: `${Math.min(75, Math.max(5, (points[touched][0] / W) * 100))}%` }}>
          {values[touched]}
        </div>
      ) : null}
    </div>
  );
}
