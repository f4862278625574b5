/** Two opposed vertical arrows: swap the two rows beside it. */
export function SwapIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M8 4v15M8 4 4.5 7.5M8 4l3.5 3.5" />
      <path d="M16 20V5M16 20l-3.5-3.5M16 20l3.5-3.5" />
    </svg>
  );
}
