/*
 * Checks the browser share sheet against hand-made navigator objects: the system sheet is used if
 * present, the clipboard otherwise, and failure is reported by rejection. Toasts are collected in
 * a list, so a test can show both that the copy notice appeared and that no notice came with a
 * failure.
 */
import { COPIED_NOTICE, WebShareSheet } from './share';

function feedback() {
  const toasts: string[] = [];
  return { toasts, showToast: (text: string) => toasts.push(text) };
}

describe('WebShareSheet', () => {
  it('hands the text to the system share sheet', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const notices = feedback();
    await new WebShareSheet({ share, clipboard: { writeText } }, notices).share('hi\n');
    expect(share).toHaveBeenCalledWith({ text: 'hi\n' });
    expect(writeText).not.toHaveBeenCalled();
    expect(notices.toasts).toEqual([]);
  });

  it('treats a closed sheet as done and passes other failures on', async () => {
    // A dismissal is recognised by the name AbortError or by "cancel" in the message; this error
    // has both. "Denied" with NotAllowedError below has neither, so it is rethrown.
    const dismissed = new WebShareSheet(
      { share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
      feedback(),
    );
    await expect(dismissed.share('x')).resolves.toBeUndefined();
    const refused = new WebShareSheet(
      { share: async () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) },
      feedback(),
    );
    await expect(refused.share('x')).rejects.toThrow('Denied');
  });

  it('copies the text with a notice where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    const notices = feedback();
    // A navigator without a share function is what selects the clipboard path.
    await new WebShareSheet({ clipboard: { writeText } }, notices).share('text');
    expect(writeText).toHaveBeenCalledWith('text');
    expect(notices.toasts).toEqual([COPIED_NOTICE]);
  });

  it('fails without a notice when neither is there or the copy is refused', async () => {
    const notices = feedback();
    // An empty navigator offers neither way, so share throws before it copies or shows anything.
    await expect(new WebShareSheet({}, notices).share('x')).rejects.toThrow(
      'Sharing is not available on this device',
    );
    // The toast comes after the awaited copy, so a refused write skips it and the user is not told
    // that text was copied.
    const refused = { writeText: async () => Promise.reject(new Error('Write permission denied')) };
    await expect(new WebShareSheet({ clipboard: refused }, notices).share('x')).rejects.toThrow(
      'Write permission denied',
    );
    expect(notices.toasts).toEqual([]);
  });
});
