import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenContextReact } from '../../../src/navigation/screen_context';
import { documentFilesSlot } from '../../../src/platform/document_files/document_files';
import { fileSharingSlot } from '../../../src/platform/file_sharing/file_sharing';
import { pdfViewSlot } from '../../../src/platform/pdf_view/pdf_view';
import { PdfViewerPage } from '../../../src/screens/pdf_viewer_page';
import { PdfViewerPageState } from '../../../src/screens/pdf_viewer_page_state';
import { linkOpenerSlot } from '../../../src/platform/link_opener/link_opener';
import { LoadingService } from '../../../src/services/loading_service';
import { UrlHelper } from '../../../src/services/url_helper';
import { FakeLinkOpener } from '../../fakes/link_opener_fake';
import { FakeDocumentFiles } from '../../fakes/document_files_fake';
import { FakeFileSharing } from '../../fakes/file_sharing_fake';
import { FakePdfView, pdfViewProps } from '../../fakes/pdf_view_fake';
import { portal, portalSetup, type Portal } from '../portal/portal_harness';

const sob = `${portal}Docs/Policy/DownloadSOB?policyNo=P1&saveAs=Schedule%20of%20Benefits`;
const cookie = 'dz_session=s3cret;dz_lang=en;';

let env: Portal;
let files: FakeDocumentFiles;
let sharing: FakeFileSharing;
let dismiss: jest.SpyInstance;
let links: FakeLinkOpener;

beforeEach(async () => {
  env = await portalSetup();
  files = new FakeDocumentFiles();
  documentFilesSlot.set(files);
  sharing = new FakeFileSharing();
  fileSharingSlot.set(sharing);
  pdfViewSlot.set(FakePdfView);
  pdfViewProps.last = undefined;
  links = new FakeLinkOpener();
  linkOpenerSlot.set(links);
  UrlHelper.resetForTests();
  dismiss = jest.spyOn(LoadingService.instance, 'dismissLoading').mockImplementation(() => {});
});

const flush = () => act(async () => {});

async function storedState(url = sob) {
  const state = new PdfViewerPageState(env.context, url, cookie);
  state.mount();
  await flush();
  return state;
}

describe('downloading and storing', () => {
  it('takes over the download the tap started, and stores and shows its bytes', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.7 tapped');
    const state = new PdfViewerPageState(env.context, sob, cookie, Promise.resolve(bytes));
    state.mount();
    await flush();
    expect(files.downloads).toEqual([]);
    expect(state.data).toEqual(bytes);
    expect(files.files.get(state.localPath!)).toEqual(bytes);
  });

  it('reports a failed download the tap started', async () => {
    const state = new PdfViewerPageState(
      env.context,
      sob,
      cookie,
      Promise.reject(new Error('offline')),
    );
    state.mount();
    await flush();
    expect(state.errorMessage).not.toBe('');
    expect(state.localPath).toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('sends the one cookie header, stores under the derived name and dismisses the overlay', async () => {
    const state = await storedState();
    expect(files.downloads).toEqual([{ url: sob, cookieHeader: cookie }]);
    expect(state.localPath).toBe('/documents/Schedule%20of%20Benefits.pdf');
    expect([...files.files.keys()]).toEqual([state.localPath]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(env.debug).toEqual([sob, 'Download files', '/documents/Schedule%20of%20Benefits.pdf']);
  });

  it('replaces a stored file of the same name', async () => {
    files.reply = async () => new Uint8Array([1]);
    await storedState();
    files.reply = async () => new Uint8Array([2]);
    const second = await storedState(`${sob}&policyNo=P2`);
    expect([...files.files.entries()]).toEqual([[second.localPath, new Uint8Array([2])]]);
  });

  it.each([
    ['the network', () => (files.reply = () => Promise.reject(new TypeError('Failed to fetch')))],
    ['storage', () => (files.failWrite = new Error('disk full'))],
  ])(
    'a failure of %s shows the message, dismisses the overlay and logs the failure',
    async (_what, fail) => {
      fail();
      const state = await storedState();
      expect(state.localPath).toBeUndefined();
      expect(state.errorMessage).toBe(env.context.strings.translate('document_download_failed'));
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(env.debug.some((line) => line.startsWith('Error: Error parsing asset file!'))).toBe(
        true,
      );
    },
  );

  it('never writes the cookie to the debug log', async () => {
    files.reply = () => Promise.reject(new Error('offline'));
    await storedState();
    await storedState();
    expect(env.debug.join('\n')).not.toContain('s3cret');
  });
});

describe('viewer events', () => {
  it('ready, page changes, errors and links', async () => {
    const state = await storedState();
    state.onRender(3);
    expect(state.isReady).toBe(true);
    state.onPageChanged(2, 3);
    expect(state.currentPage).toBe(2);
    state.onLinkHandler('https://example.com/terms');
    state.onPageError(1, new Error('bad page'));
    expect(state.errorMessage).toBe('1: Error: bad page');
    state.onError(new Error('Invalid PDF structure.'));
    expect(state.errorMessage).toBe('Error: Invalid PDF structure.');
    expect(env.debug.slice(3, 5)).toEqual([
      'page change: 2/3',
      'goto uri: https://example.com/terms',
    ]);
    expect(env.debug.slice(-2)).toEqual(['1: Error: bad page', 'Error: Invalid PDF structure.']);
  });

  // A document is outside content: its links reach the system only as the web build's viewer
  // lets them, and never as the app's own signals.
  it.each([
    ['https://example.com/terms', true],
    ['HTTP://example.com/', true],
    ['mailto:claims@example.com', true],
    ['tel:+85212345678', true],
    ['dozarid://pexo_bind?ref=TX-1', false],
    ['dozarid://mobile-login-error/x', false],
    ['hk.dozarid.member://auth?code=1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['blob:https://example.com/1', false],
    ['file:///data/user/0/hk.dozarid.member/files/x', false],
    ['example.com/relative', false],
  ])('a tapped link %s opens through the link opener: %p', async (uri, opens) => {
    const state = await storedState();
    state.onLinkHandler(uri);
    await flush();
    expect(links.opened).toEqual(opens ? [uri] : []);
    expect(env.debug).toContain(`goto uri: ${uri}`);
  });
});

describe('sharing', () => {
  it('does nothing before the document is stored, then offers the stored file', async () => {
    let release!: (bytes: Uint8Array) => void;
    files.reply = () => new Promise((resolve) => (release = resolve));
    const state = new PdfViewerPageState(env.context, sob, cookie);
    state.mount();
    await state.share();
    expect(sharing.shared).toEqual([]);
    release(new Uint8Array([1]));
    await flush();
    await state.share();
    expect(sharing.shared).toEqual([state.localPath]);
  });
});

describe('the screen', () => {
  function draw() {
    return render(
      <ScreenContextReact.Provider value={env.context}>
        <PdfViewerPage url={sob} cookie={cookie} title="Benefits" />
      </ScreenContextReact.Provider>,
    );
  }

  it('turns the indicator until the viewer has drawn, and opens at the current page when redrawn', async () => {
    draw();
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    await flush();
    expect(pdfViewProps.last?.path).toBe('/documents/Schedule%20of%20Benefits.pdf');
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    act(() => pdfViewProps.last!.onRender(3));
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    act(() => pdfViewProps.last!.onPageChanged(2, 3));
    expect(pdfViewProps.last?.page).toBe(2);
    screen.rerender(
      <ScreenContextReact.Provider value={env.context}>
        <PdfViewerPage url={sob} cookie={cookie} title="Benefits" />
      </ScreenContextReact.Provider>,
    );
    expect(pdfViewProps.last?.page).toBe(2);
    expect(screen.getByText('Benefits')).toBeTruthy();
  });

  it('draws from the downloaded bytes while they are stored; share waits for the stored file', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.7 statement');
    files.reply = async () => pdf;
    let stored!: () => void;
    const write = files.write.bind(files);
    files.write = (path, bytes) =>
      new Promise((resolve) => (stored = () => void write(path, bytes).then(resolve)));
    draw();
    await flush();
    // Still being written: the viewer already has the bytes, and the overlay is down.
    expect(pdfViewProps.last?.data).toBe(pdf);
    expect(pdfViewProps.last?.path).toBeUndefined();
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Share'));
    await flush();
    expect(sharing.shared).toEqual([]);

    await act(async () => stored());
    expect(files.files.get('/documents/Schedule%20of%20Benefits.pdf')).toBe(pdf);
    expect(pdfViewProps.last?.data).toBe(pdf);
    expect(pdfViewProps.last?.path).toBe('/documents/Schedule%20of%20Benefits.pdf');
    fireEvent.press(screen.getByLabelText('Share'));
    await flush();
    expect(sharing.shared).toEqual(['/documents/Schedule%20of%20Benefits.pdf']);
  });

  it('shows a viewer error as text, and shares from the bar', async () => {
    draw();
    await flush();
    act(() => pdfViewProps.last!.onError(new Error('Invalid PDF structure.')));
    expect(screen.getByTestId('pdf-error')).toHaveTextContent('Error: Invalid PDF structure.');
    fireEvent.press(screen.getByLabelText('Share'));
    await flush();
    expect(sharing.shared).toEqual(['/documents/Schedule%20of%20Benefits.pdf']);
  });

  it('shows the download failure in the error area', async () => {
    files.reply = () => Promise.reject(new TypeError('Network request failed'));
    draw();
    await flush();
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(
      env.context.strings.translate('document_download_failed'),
    );
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
  });
});
