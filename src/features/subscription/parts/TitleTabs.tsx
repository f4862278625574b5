/**
 * A tab strip of titles: the selected one in the text colour with a 2-high accent bar as wide as
 * its title, the others muted; it scrolls sideways when the titles do not fit.
 */
export function TitleTabs({ titles, index, onSelect, testId }: { titles: string[]; index: number; onSelect: (i: number) => void; testId: string }) {
  return (
    <div className="sub-ttabs" role="tablist" data-testid={testId}>
      {titles.map((t, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} className={i === index ? 'sub-ttab sub-ttab--on' : 'sub-ttab'} data-testid={`${testId}-${i}`} onClick={() => onSelect(i)}>
          <span className="sub-ttab__label">{t}</span>
        </button>
      ))}
    </div>
  );
}
