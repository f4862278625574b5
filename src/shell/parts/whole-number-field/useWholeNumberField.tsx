import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { WholeNumberInput } from '@/core/util/wholeNumberInput';
import { tr } from '@/shell/i18n/translationService';
import './wholeNumberField.css';

/** How long the hint stays after the last refused keystroke or paste. */
export const REFUSAL_HINT_MS = 2500;

export interface WholeNumberField<E extends HTMLElement> {
  /** Goes on the input, so the hint can stand at it. */
  ref: RefObject<E | null>;
  /** The text the field takes for an edit of `oldText` into `newText`, or null when it is refused (the field keeps `oldText`). */
  edit(oldText: string, newText: string): string | null;
  /** Goes in the input's blur. */
  blur(): void;
  /** Whether the hint is up. */
  refused: boolean;
  /** The hint at the field while an edit was just refused; goes anywhere in the component's output. */
  hint: ReactNode;
}

/** The widest the hint is drawn, so that it stays on the screen. */
const HINT_WIDTH = 208;

interface Place {
  left: number;
  top: number;
  width: number;
}

/**
 * A whole-number field's rule with its hint: a keystroke or paste the field drops shows at once,
 * under the field and in the user's language, that only a whole number goes in, so the amount
 * sent is the amount the user sees.
 */
export function useWholeNumberField<E extends HTMLElement = HTMLInputElement>({ maxLength, testId }: { maxLength?: number; testId?: string } = {}): WholeNumberField<E> {
  const ref = useRef<E | null>(null);
  const [rule] = useState(() => new WholeNumberInput(maxLength));
  const [place, setPlace] = useState<Place | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const refuse = useCallback(() => {
    const box = ref.current?.getBoundingClientRect();
    // Drawn over the page, so no box of the field's own can clip it.
    const room = typeof window === 'undefined' ? 375 : window.innerWidth;
    setPlace(box ? { left: Math.max(8, Math.min(box.left, room - HINT_WIDTH - 8)), top: box.bottom, width: box.width } : { left: 8, top: 0, width: 0 });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setPlace(null);
      // Digits typed once the hint is gone are a new number, not the refused fraction.
      rule.reset();
    }, REFUSAL_HINT_MS);
  }, [rule]);

  const edit = useCallback(
    (oldText: string, newText: string) => {
      const r = rule.edit(oldText, newText);
      if (!r.refused) return r.text;
      refuse();
      return null;
    },
    [rule, refuse],
  );
  const blur = useCallback(() => rule.reset(), [rule]);

  const hint =
    place === null || typeof document === 'undefined'
      ? null
      : createPortal(
          <div
            className="app-whole-hint"
            role="alert"
            data-testid={testId ?? 'whole-number-hint'}
            style={{ left: place.left, top: place.top, minWidth: Math.min(place.width, HINT_WIDTH), maxWidth: HINT_WIDTH }}
          >
            {tr('qingshuruhefazhengshu')}
          </div>,
          document.body,
        );
  return { ref, edit, blur, refused: place !== null, hint };
}
