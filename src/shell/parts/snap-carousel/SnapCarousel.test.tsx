// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SnapCarousel } from './SnapCarousel';

afterEach(cleanup);

const slides = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('.snap-carousel__slide')].map(
    (s) => `${s.textContent}${s.getAttribute('aria-hidden') ? '*' : ''}${s.classList.contains('snap-carousel__slide--current') ? '+' : ''}`,
  );

describe('SnapCarousel', () => {
  it.each([
    ['a loop of three, with copies at both ends hidden from readers and marked with their slides', true, ['a', 'b', 'c'], ['c*', 'a+', 'b', 'c', 'a*+'], 3],
    ['three without a loop', false, ['a', 'b', 'c'], ['a+', 'b', 'c'], 3],
    ['a loop of one, which has nothing to turn to', true, ['a'], ['a+'], 0],
  ] as const)('lays out %s', (_, loop, items, laid, dots) => {
    const view = render(
      <SnapCarousel loop={loop} autoplayMs={1000}>
        {items.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </SnapCarousel>,
    );
    expect(slides(view)).toEqual(laid);
    // The dots, the first one lit.
    const lit = [...view.container.querySelectorAll('.snap-carousel__dot')].map((d) => d.classList.contains('snap-carousel__dot--active'));
    expect(lit).toEqual(Array.from({ length: dots }, (_, i) => i === 0));
  });
});
