// @vitest-environment jsdom
import { Directory } from '@capacitor/filesystem';
import { shareExportFile } from './native_file_share';

const { writeFile, share } = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: 'file:///cache/trip-truck-20261219.gpx' })),
  share: vi.fn(async (_options: unknown) => ({})),
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const file = {
  name: 'trip-truck-20261219.gpx',
  mimeType: 'application/gpx+xml',
  data: new Blob(['<gpx>ü</gpx>']),
};

describe('shareExportFile', () => {
  beforeEach(() => vi.clearAllMocks());

  it("writes the file's bytes to the cache directory and shares the written file", async () => {
    await shareExportFile(file);
    expect(writeFile).toHaveBeenCalledWith({
      path: file.name,
      data: Buffer.from('<gpx>ü</gpx>').toString('base64'),
      directory: Directory.Cache,
    });
    expect(share).toHaveBeenCalledWith({
      title: file.name,
      files: ['file:///cache/trip-truck-20261219.gpx'],
    });
  });

  it('takes a closed share sheet for no failure, but passes a failed write on', async () => {
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareExportFile(file)).resolves.toBeUndefined();
    writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(shareExportFile(file)).rejects.toThrow('disk full');
  });
});
