import { describe, expect, it, vi } from 'vitest';
import { savePicture } from './pictureSave';

describe('saving a picture', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

  it('reports success only when the share sheet took the picture', async () => {
    const shared = { canShare: () => true, share: vi.fn(async () => undefined) };
    expect(await savePicture(png, shared)).toBe(true);
    expect(shared.share).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'screenshot.png', type: 'image/png' })] });
    const dismissed = { canShare: () => true, share: vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))) };
    expect(await savePicture(png, dismissed)).toBe(false);
  });
});
