import { useState } from 'react';
import { AreaLine } from '../AreaLine';
import { chartPoints } from '../traderFigures';

const W = 345;
const H = 150;

/** The 90-day yield line; touching it shows the nearest point's value. */
export function ProfileChart({ values }: { values: string[] }) {
  const [touched, setTouched] = useState<number | null>(null);
  const points = chartPoints(values, W, H);
  if (points.length === 0) return <div className="cp-profile-chart" data-testid="profile-chart" data-points="0" />;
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
        <rect x="0" y="0" width={W} height={H} fill="none" stroke="#37434D" vectorEffect="non-scaling-stroke" />
        <AreaLine points={points} height={H} fillId="cp-profile-fill" />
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
