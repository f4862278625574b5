import { describe, expect, it, vi } from 'vitest';
import { qrModules } from './posterCanvas';
import { savePicture } from './posterSave';

describe('saving the poster', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

  it('reports success only when the share sheet took the picture', async () => {
    const shared = { canShare: () => true, share: vi.fn(async () => undefined) };
    expect(await savePicture(png, shared)).toBe(true);
    // Only the name and type of the shared file are compared, not its bytes.
    expect(shared.share).toHaveBeenCalledWith({ files: [expect.objectContaining({ name: 'screenshot.png', type: 'image/png' })] });
    // Closing the sheet rejects with AbortError; the caller must get false here, not a rejected
    // promise.
    const dismissed = { canShare: () => true, share: vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))) };
    expect(await savePicture(png, dismissed)).toBe(false);
  });

  it('draws no QR symbol for an empty link and a level-L one otherwise', () => {
    expect(qrModules('')).toBeNull();
    // 32 bytes fit version 2 (25 modules) only at level L; level M would need version 3.
    expect(qrModules('x'.repeat(32))?.size).toBe(25);
  });
});
