import { act, render } from '@testing-library/react-native';
import type { DocumentFiles } from '../../../src/platform/document_files/document_files';
import { createFileSharing } from '../../../src/platform/file_sharing/file_sharing_adapter.native';
import { linkOpenerSlot } from '../../../src/platform/link_opener/link_opener';
import { createPdfView } from '../../../src/platform/pdf_view/pdf_view_adapter.native';
import { FakeLinkOpener } from '../../fakes/link_opener_fake';

// The native modules are absent in tests: each library is replaced by a recorder of its calls.
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
      this.uri = [first.replace(/\/$/, ''), ...rest.map(encodeURIComponent)].join('/');
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
    async bytes() {
      return mockWritten.get(this.uri) ?? new Uint8Array();
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/user/0/hk.dozarid.member/files/' } } };
});
const mockShareAsync = jest.fn(async (_url: string, _options?: object) => {});
jest.mock('expo-sharing', () => ({
  shareAsync: (url: string, o?: object) => mockShareAsync(url, o),
}));
const mockPdfProps: { last?: Record<string, unknown> } = {};
const mockSetPage = jest.fn();
jest.mock('react-native-pdf', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef((props: Record<string, unknown>, ref) => {
      mockPdfProps.last = props;
      useImperativeHandle(ref, () => ({ setPage: mockSetPage }));
      return null;
    }),
  };
});

// Its web types are stubs, so this adapter is loaded untyped (the Android check types it).
const { createDocumentFiles } = jest.requireActual<{ createDocumentFiles(): DocumentFiles }>(
  '../../../src/platform/document_files/document_files_adapter.native',
);

describe('Android documents directory', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    mockWritten.clear();
    fetchMock.mockResolvedValue({ arrayBuffer: async () => new Uint8Array([37, 80]).buffer });
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it.each([
    ['the cookie header alone', 'a=1;b=2;', { Cookie: 'a=1;b=2;' }],
    ['no cookies at all', '', {}],
  ])('downloads with %s, never the web view cookie jar', async (_case, cookie, headers) => {
    const bytes = await createDocumentFiles().download('http://x/DownloadSOB', cookie);
    expect(fetchMock).toHaveBeenCalledWith('http://x/DownloadSOB', {
      method: 'GET',
      headers,
      credentials: 'omit',
    });
    expect(bytes).toEqual(new Uint8Array([37, 80]));
  });

  it('stores under the documents directory as a file URI and reads it back', async () => {
    const files = createDocumentFiles();
    const path = await files.pathFor('DownloadEStatement?period=2025-06');
    expect(path).toBe(
      'file:///data/user/0/hk.dozarid.member/files/DownloadEStatement%3Fperiod%3D2025-06',
    );
    await files.write(path, new Uint8Array([1]));
    await files.write(path, new Uint8Array([2]));
    await expect(files.read(path)).resolves.toEqual(new Uint8Array([2]));
  });
});

describe('Android share sheet and viewer', () => {
  it('shares the one file as a PDF', async () => {
    await createFileSharing().shareFile('file:///files/a.pdf');
    expect(mockShareAsync).toHaveBeenCalledWith('file:///files/a.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
  });

  it('sets the library up for horizontal paging and counts pages from 0', () => {
    const links = new FakeLinkOpener();
    linkOpenerSlot.set(links);
    const events = {
      onViewCreated: jest.fn(),
      onRender: jest.fn(),
      onPageChanged: jest.fn(),
      onError: jest.fn(),
      onPageError: jest.fn(),
      onLinkHandler: jest.fn(),
    };
    const View = createPdfView();
    render(<View path="file:///files/a.pdf" page={2} {...events} />);
    expect(mockPdfProps.last).toMatchObject({
      source: { uri: 'file:///files/a.pdf' },
      page: 3,
      horizontal: true,
      enablePaging: true,
      spacing: 0,
      fitPolicy: 2,
    });
    const props = mockPdfProps.last as Record<string, (...args: unknown[]) => void>;
    act(() => {
      props.onLoadComplete(5, 'a.pdf', { width: 1, height: 1 });
      props.onPageChanged(1, 5);
      props.onPressLink('https://example.com/');
    });
    expect(events.onRender).toHaveBeenCalledWith(5);
    expect(events.onPageChanged).toHaveBeenCalledWith(0, 5);
    expect(events.onLinkHandler).toHaveBeenCalledWith('https://example.com/');
    expect(links.opened).toEqual(['https://example.com/']);
    events.onViewCreated.mock.calls[0][0].setPage(4);
    expect(mockSetPage).toHaveBeenCalledWith(5);
  });
});
