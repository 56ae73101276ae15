/*
 * Checks how the browser device delivers a receipt: as a download, through the Web Share API, or
 * as a download when sharing is not possible. The tests put a small fake navigator and document on
 * the global object, run the save and share steps through press, and then compare the recorded
 * downloads with the calls to share.
 */
import type { Device } from './device';

// the browser build's own module (named with its extension: the test platform picks the phone's)
const { createDevice } = jest.requireActual<typeof import('./deviceImpl')>('./deviceImpl.ts');

const NAME = 'receipt_ABC123.png';
const TEXT = 'Transaction Receipt from Talvoro';

const page = globalThis as unknown as Record<'navigator' | 'document', unknown>;

/** The page as far as saving touches it: each link clicked is a download, by its file name. */
const downloads: string[] = [];
const share = jest.fn(async (_data: { files: File[]; text: string }) => undefined);
const canShare = jest.fn((_data: { files: File[] }) => true);

beforeEach(() => {
  downloads.length = 0;
  share.mockReset().mockResolvedValue(undefined);
  canShare.mockReset().mockReturnValue(true);
  // One link object serves every createElement call, and a click records the file name it carries
  // at that moment.
  const link = { href: '', download: '', click: () => downloads.push(link.download), remove() {} };
  page.navigator = { share, canShare };
  page.document = { createElement: () => link, body: { appendChild: () => undefined } };
  // Any address fetched yields the same small blob, so these tests prove a file's name and type,
  // not its contents.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['png'])));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The test environment has no page of its own to put back, so the fakes are simply removed.
  delete page.navigator;
  delete page.document;
});

/** "Download" and "Share" as the receipt screen runs them, then one more turn of the event loop. */
async function press(button: 'Download' | 'Share', device: Device = createDevice()) {
  const uri = await device.files.savePng('temp', NAME, 'iVBORw0KGgo=');
  if (button === 'Share') await device.share.shareFile(uri, TEXT);
  // Gives deferred work time to run; without the wait, a late download would slip past the checks
  // that expect none.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the browser receipt', () => {
  it('downloads as receipt_{ref}.png', async () => {
    await press('Download');
    expect(downloads).toEqual([NAME]);
    expect(share).not.toHaveBeenCalled();
  });

  it('shares one PNG named receipt_{ref}.png with the text, and downloads nothing', async () => {
    await press('Share');
    expect(share).toHaveBeenCalledTimes(1);
    const { files, text } = share.mock.calls[0][0];
    expect(text).toBe(TEXT);
    expect(files.map((f) => [f.name, f.type])).toEqual([[NAME, 'image/png']]);
    expect(downloads).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['without the Web Share API', () => (page.navigator = {})],
    ['where files cannot be shared', () => canShare.mockReturnValue(false)],
  ])('downloads the receipt instead %s', async (_where, arrange) => {
    // Has to run before press: the default createDevice() is evaluated at that call, so the device
    // is built with the changed page in place.
    arrange();
    await press('Share');
    expect(share).not.toHaveBeenCalled();
    expect(downloads).toEqual([NAME]);
  });

  it('neither fails nor downloads when the share sheet is closed', async () => {
    // AbortError is how the Web Share API reports that the user closed the sheet; it must count
    // neither as a failure nor as a reason to download.
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(press('Share')).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });
});
