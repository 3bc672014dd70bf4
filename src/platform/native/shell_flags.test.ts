/*
 * Checks readShellFlags against made-up fetch functions: a file with true or false under push is
 * read as it stands, while each failure, from a rejected request to a body of the wrong shape,
 * comes back as push false and never as a rejection.
 */
import { readShellFlags, SHELL_FLAGS_PATH } from './shell_flags';

function answering(status: number, body: string) {
  return vi.fn(async (_input: RequestInfo | URL) => new Response(body, { status }));
}

describe('readShellFlags', () => {
  it('reads the flags the sync wrote beside the web files', async () => {
    const fetchFile = answering(200, '{"push":true}');
    await expect(readShellFlags(fetchFile)).resolves.toEqual({ push: true });
    expect(fetchFile).toHaveBeenCalledWith(SHELL_FLAGS_PATH);
    await expect(readShellFlags(answering(200, '{"push":false}'))).resolves.toEqual({
      push: false,
    });
  });

  it.each([
    ['a missing file', answering(404, 'not found')],
    ['a file that is no JSON', answering(200, '<html>')],
    ['a flag that is not true', answering(200, '{"push":"yes"}')],
    ['a file that is null', answering(200, 'null')],
    [
      'a failed request',
      vi.fn(async () => {
        // fetch itself rejects like this when no response arrives, unlike a 404, which resolves
        // with ok false.
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('takes %s as no push configuration', async (_case, fetchFile) => {
    await expect(readShellFlags(fetchFile)).resolves.toEqual({ push: false });
  });
});
