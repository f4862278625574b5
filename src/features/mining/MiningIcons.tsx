/** The mining screens' own drawings, in the accent colours of the pages. */
export type MiningIconName = 'upgrade' | 'start' | 'nodes' | 'rank' | 'empty';

/**
 * All drawings use a 48 by 48 grid that the viewBox scales to the asked size, so at size 64 a
 * radius of 5 is drawn at about 6.7 pixels. They are hidden from screen readers, so the meaning
 * must come from the text beside them.
 */
export function MiningIcon({ name, size = 38 }: { name: MiningIconName; size?: number }) {
  const common = { width: size, height: size, viewBox: '0 0 48 48', 'aria-hidden': true } as const;
  // The cases cover every MiningIconName and there is no default: a name added to the type needs a
  // case here, or nothing is drawn for it.
  switch (name) {
    case 'upgrade':
      return (
        <svg {...common}>
          <circle cx="24" cy="24" r="22" fill="#FDF1D8" />
          <path d="M24 9 36 23h-7v13H19V23h-7z" fill="#F0A020" />
          <rect x="16" y="38" width="16" height="3" rx="1.5" fill="#F0A020" />
        </svg>
      );
    case 'start':
      return (
        <svg {...common}>
          <rect x="2" y="2" width="44" height="44" rx="12" fill="#E3F4F5" />
          <path d="M27 8 14 27h9l-3 13 14-20h-9z" fill="#167C82" />
        </svg>
      );
    case 'nodes':
      return (
        <svg {...common}>
          <rect x="2" y="2" width="44" height="44" rx="12" fill="#E8EEFB" />
          <circle cx="24" cy="14" r="5" fill="#3A6FD8" />
          <circle cx="13" cy="33" r="5" fill="#3A6FD8" />
          <circle cx="35" cy="33" r="5" fill="#3A6FD8" />
          <path d="M24 19v6M24 25l-9 5M24 25l9 5" stroke="#3A6FD8" strokeWidth="2.5" fill="none" strokeLinecap="round" />
        </svg>
      );
    case 'empty':
      return (
        <svg {...common}>
          <rect x="9" y="12" width="30" height="26" rx="4" fill="none" stroke="#A9B6B8" strokeWidth="2.2" />
          <path d="M9 20h30M19 28h10" stroke="#A9B6B8" strokeWidth="2.2" strokeLinecap="round" />
          <circle cx="37" cy="12" r="5" fill="#D6DEDF" />
        </svg>
      );
    // Unlike the other drawings, this one takes currentColor and so follows the text colour around
    // it.
    case 'rank':
      return (
        <svg {...common}>
          <path d="M10 38h28M14 38V24h6v14M21 38V14h6v24M28 38V20h6v18" stroke="currentColor" strokeWidth="3" fill="none" strokeLinejoin="round" />
        </svg>
      );
  }
}
