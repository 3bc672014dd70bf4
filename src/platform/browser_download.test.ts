// @vitest-environment jsdom
import { downloadFile } from './browser_download';

describe('downloadFile', () => {
  afterEach(() => vi.useRealTimers());

  it('clicks a hidden link to the file under its name, then lets the data go', async () => {
    vi.useFakeTimers();
    // jsdom does not make object URLs, so both functions are put on `URL` as mocks.
    const createObjectURL = vi.fn(() => 'blob:export-1');
    const revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // The click bubbles up to the document while the link is still attached, which `inPage`
    // records. Preventing the default stops jsdom from trying to follow the link.
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ href: link.href, download: link.download, inPage: link.isConnected });
      event.preventDefault();
    });
    const data = new Blob(['a,b']);
    await downloadFile(document, { name: 'report.csv', mimeType: 'text/csv', data });
    expect(createObjectURL).toHaveBeenCalledWith(data);
    expect(clicked).toEqual([{ href: 'blob:export-1', download: 'report.csv', inPage: true }]);
    // The link is gone once the promise resolves, but the URL must outlive it until the timer
    // runs.
    expect(document.querySelector('a')).toBeNull();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:export-1');
  });
});
