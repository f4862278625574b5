import { argb } from '@/shell/theme';
import type { RingSection } from './walletList';

const CENTRE_SPACE = 30;
const RADIUS = 30;
const TOUCHED_RADIUS = 40;
const TITLE_SIZE = 10;
const TOUCHED_TITLE_SIZE = 13;
/** Room for the touched section's thicker ring on every side. */
const BOX = 2 * (CENTRE_SPACE + TOUCHED_RADIUS) + 4;
const C = BOX / 2;

interface Props {
  sections: readonly RingSection[];
  touched: number;
  onTouch: (section: number) => void;
}

/**
 * A ring of sections from three o'clock, clockwise, drawn as stroked circles so a finger on a
 * section is a hit on it. The touched one is thicker and its title larger.
 */
export function RingChart({ sections, touched, onTouch }: Props) {
  const sum = sections.reduce((s, x) => s + x.value, 0);
  let start = 0;
  const arcs = sections.map((section, i) => {
    // With nothing to share out yet, the titles sit on the halves of an empty track.
    const share = sum > 0 ? section.value / sum : 0;
    const from = sum > 0 ? start : i / sections.length;
    const mid = from + (sum > 0 ? share : 1 / sections.length) / 2;
    start += share;
    const thick = i === touched ? TOUCHED_RADIUS : RADIUS;
    const r = CENTRE_SPACE + thick / 2;
    const length = 2 * Math.PI * r;
    const angle = mid * 2 * Math.PI;
    return { section, i, share, from, thick, r, length, tx: C + r * Math.cos(angle), ty: C + r * Math.sin(angle) };
  });
  return (
    <svg
      className="as-ring"
      viewBox={`0 0 ${BOX} ${BOX}`}
      data-testid="asset-ring"
      onPointerLeave={() => onTouch(-1)}
      onPointerUp={() => onTouch(-1)}
      onPointerCancel={() => onTouch(-1)}
    >
      <circle cx={C} cy={C} r={CENTRE_SPACE + RADIUS / 2} fill="none" stroke="var(--as-line)" strokeWidth={RADIUS} />
      {arcs.map(
        (a) =>
          a.share > 0 && (
            <circle
              key={a.i}
              data-testid={`asset-ring-section-${a.i}`}
              cx={C}
              cy={C}
              r={a.r}
              fill="none"
              stroke={argb(a.section.color)}
              strokeWidth={a.thick}
              strokeDasharray={`${a.share * a.length} ${a.length}`}
              strokeDashoffset={-a.from * a.length}
              onPointerDown={() => onTouch(a.i)}
              onPointerEnter={(e) => e.buttons > 0 && onTouch(a.i)}
            />
          ),
      )}
      {arcs.map(
        (a) =>
          a.section.title !== '' && (
            <text
              key={`t${a.i}`}
              data-testid={`asset-ring-title-${a.i}`}
              x={a.tx}
              y={a.ty}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={a.i === touched ? TOUCHED_TITLE_SIZE : TITLE_SIZE}
              fontWeight="bold"
              fill="#fff"
              style={{ pointerEvents: 'none', filter: 'drop-shadow(0 0 1px #000)' }}
            >
              {a.section.title}
            </text>
          ),
      )}
    </svg>
  );
}
