import { describe, expect, it } from 'vitest';
import { MULTIPART_PATH_PIECES, UPLOAD_IMAGE_PATH } from './exhttputil';
import { MULTIPART_PATH_PIECES as SANDBOX_PIECES } from '../../../sandbox/http/bodyKind';

// The client and the sandbox keep the list apart (neither imports the other's code), so this
// holds them to one: a path on one list only would go as JSON and be read as a form, or back.
describe('multipart paths', () => {
  it('are the same for the client and the sandbox, image uploads included', () => {
    expect([...SANDBOX_PIECES].sort()).toEqual([...MULTIPART_PATH_PIECES, UPLOAD_IMAGE_PATH].sort());
  });
});
