/** The gold-bar drawing: a trapezoid ingot with a lit top face, in the given colour. */
export function GoldBarIcon({ size = 24, color = 0xff9e9e9e }: { size?: number; color?: number }) {
  const hex = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 8h11l3.5 10H3z" fill="none" stroke={hex} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 11h8" stroke={hex} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
