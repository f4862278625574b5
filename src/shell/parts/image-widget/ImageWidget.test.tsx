// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { assetUrl } from '@/assets/manifest';
import { DEFAULT_PLACEHOLDER, ImageWidget } from './ImageWidget';

afterEach(cleanup);

const images = () => Array.from(document.querySelectorAll('img'));

describe('ImageWidget', () => {
  it('with an empty url is an empty box of the given size', () => {
    render(<ImageWidget url="" width={40} height={30} />);
    const box = document.querySelector('.part-image-widget') as HTMLElement;
    // Sizes are written as multiples of the --dp variable, not as plain pixels.
    expect(box.style.width).toBe('calc(40 * var(--dp))');
    expect(box.style.height).toBe('calc(30 * var(--dp))');
    expect(images()).toHaveLength(0);
  });

  it('shows the fallback image once a web image fails to load', () => {
    render(<ImageWidget url="http://127.0.0.1:9/missing.png" width={40} height={40} cornerRadius={4} />);
    // A single image before the failure shows that the placeholder is not drawn while the web
    // image is still loading.
    expect(images().map((img) => img.getAttribute('src'))).toEqual(['http://127.0.0.1:9/missing.png']);
    // The error event is fired by hand, so the test does not wait for a real request to fail.
    act(() => fireEvent.error(images()[0]));
    // Comparing the whole list shows that the fallback takes the failed image's place instead of
    // joining it.
    expect(images().map((img) => img.getAttribute('src'))).toEqual([assetUrl(DEFAULT_PLACEHOLDER)]);
  });

  it('draws an image name from the app images', () => {
    // Does not start with "http", so the widget looks it up with assetUrl.
    const name = 'lib/pages/ExchangeAPP/resource/icon_jl.png';
    render(<ImageWidget url={name} width={20} height={20} />);
    expect(images()[0].getAttribute('src')).toBe(assetUrl(name));
  });
});
