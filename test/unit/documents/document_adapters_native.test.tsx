import { act, render } from '@testing-library/react-native';
import type { DocumentFiles } from '../../../src/platform/document_files/document_files';
import { createFileSharing } from '../../../src/platform/file_sharing/file_sharing_adapter.native';
import { linkOpenerSlot } from '../../../src/platform/link_opener/link_opener';
import { createPdfView } from '../../../src/platform/pdf_view/pdf_view_adapter.native';
import { FakeLinkOpener } from '../../fakes/link_opener_fake';

// The native modules are absent in tests: each library is replaced by a recorder of its calls.
const mockWritten = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();
jest.mock('expo-file-system', () => {
  // Mirrors FileSystemDirectory: create(), the exists property and delete(), which refuses
  // ("does not exist") a directory that is not there and removes a folder with its files.
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri.replace(/\/$/, '')}/${name}`;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      if (!mockFolders.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      for (const file of [...mockWritten.keys()])
        if (file.startsWith(`${this.uri}/`)) mockWritten.delete(file);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
      this.uri = [first.replace(/\/$/, ''), ...rest.map(encodeURIComponent)].join('/');
    }
    write(bytes: Uint8Array) {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (folder.endsWith('/documents') && !mockFolders.has(folder)) throw new Error('no folder');
      mockWritten.set(this.uri, bytes);
    }
    async bytes() {
      return mockWritten.get(this.uri) ?? new Uint8Array();
    }
  }
  return {
    Directory,
    File,
    Paths: { document: { uri: 'file:///data/user/0/hk.dozarid.member/files/' } },
  };
});
// expo/fetch on Android: ExpoFetchModule's NativeRequest with redirect "manual" builds OkHttp with
// followRedirects(false), so a 3xx reply reaches JS as it is, its Location among the headers.
type MockReply = { status: number; location?: string; body?: number[] };
const mockServer = new Map<string, MockReply>();
const mockRequests: { url: string; init: Record<string, unknown> }[] = [];
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: Record<string, unknown>) => {
    mockRequests.push({ url, init });
    const reply = mockServer.get(url) ?? { status: 404, body: [] };
    return {
      status: reply.status,
      headers: { get: (name: string) => (name === 'location' ? (reply.location ?? null) : null) },
      arrayBuffer: async () => new Uint8Array(reply.body ?? []).buffer,
    };
  },
}));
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
  const portalDoc = 'https://portal.example/Docs/DownloadSOB?policyNo=P1';
  beforeEach(() => {
    mockWritten.clear();
    mockFolders.clear();
    mockServer.clear();
    mockRequests.length = 0;
    mockServer.set(portalDoc, { status: 200, body: [37, 80] });
  });

  const sent = () => mockRequests.map(({ url, init }) => [url, init.headers]);

  it.each([
    ['the cookie header alone', 'a=1;b=2;', { Cookie: 'a=1;b=2;' }],
    ['no cookies at all', '', {}],
  ])('downloads with %s, never the web view cookie jar', async (_case, cookie, headers) => {
    const bytes = await createDocumentFiles().download(portalDoc, cookie);
    expect(mockRequests).toEqual([
      { url: portalDoc, init: { method: 'GET', headers, credentials: 'omit', redirect: 'manual' } },
    ]);
    expect(bytes).toEqual(new Uint8Array([37, 80]));
  });

  it('follows a redirect on the portal with the cookie header, relative or absolute', async () => {
    const start = 'https://portal.example/Docs/DownloadEStatement?period=2025-06';
    mockServer.set(start, { status: 302, location: '/Docs/files/e1' });
    mockServer.set('https://portal.example/Docs/files/e1', {
      status: 307,
      location: portalDoc,
    });
    const bytes = await createDocumentFiles().download(start, 'DZ_SESSION=s;');
    expect(bytes).toEqual(new Uint8Array([37, 80]));
    expect(sent()).toEqual([
      [start, { Cookie: 'DZ_SESSION=s;' }],
      ['https://portal.example/Docs/files/e1', { Cookie: 'DZ_SESSION=s;' }],
      [portalDoc, { Cookie: 'DZ_SESSION=s;' }],
    ]);
  });

  it.each([
    ['another host', 'https://www.example.com/en/forms.pdf'],
    ['another scheme of the host', 'http://portal.example/Docs/x.pdf'],
    ['another port of the host', 'https://portal.example:8443/Docs/x.pdf'],
  ])('fails, sending nothing there, when a cookie download is redirected to %s', async (_c, to) => {
    mockServer.set(portalDoc, { status: 301, location: to });
    mockServer.set(to, { status: 200, body: [1] });
    await expect(createDocumentFiles().download(portalDoc, 'DZ_SESSION=s;')).rejects.toThrow(
      /another site/,
    );
    expect(sent()).toEqual([[portalDoc, { Cookie: 'DZ_SESSION=s;' }]]);
  });

  it('lets a download without cookies follow a redirect to another host', async () => {
    const mapDoc = 'https://maps.example/route.pdf';
    mockServer.set(mapDoc, { status: 303, location: 'https://cdn.example/route.pdf' });
    mockServer.set('https://cdn.example/route.pdf', { status: 200, body: [9] });
    await expect(createDocumentFiles().download(mapDoc, '')).resolves.toEqual(new Uint8Array([9]));
  });

  it.each([
    ['a redirect without a location', { status: 302 }],
    ['a redirect to another scheme', { status: 302, location: 'intent://x#Intent;end' }],
    ['a redirect loop', { status: 302, location: portalDoc }],
  ])('fails on %s', async (_case, reply) => {
    mockServer.set(portalDoc, reply);
    await expect(createDocumentFiles().download(portalDoc, '')).rejects.toThrow();
    expect(mockRequests.length).toBeLessThanOrEqual(21);
  });

  it('stores in a documents folder of its own, read back, and removes them all', async () => {
    const files = createDocumentFiles();
    // Nothing stored yet: removing is no error.
    await files.removeAll();
    const path = await files.pathFor('DownloadEStatement?period=2025-06');
    expect(path).toBe(
      'file:///data/user/0/hk.dozarid.member/files/documents/DownloadEStatement%3Fperiod%3D2025-06',
    );
    await files.write(path, new Uint8Array([1]));
    await files.write(path, new Uint8Array([2]));
    await expect(files.read(path)).resolves.toEqual(new Uint8Array([2]));
    mockWritten.set(
      'file:///data/user/0/hk.dozarid.member/files/PersistedInstallation.json',
      new Uint8Array([7]),
    );
    await files.removeAll();
    expect([...mockWritten.keys()]).toEqual([
      'file:///data/user/0/hk.dozarid.member/files/PersistedInstallation.json',
    ]);
    // Stored again after a removal: the folder is made anew.
    await files.write(path, new Uint8Array([3]));
    await expect(files.read(path)).resolves.toEqual(new Uint8Array([3]));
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
      // PdfView.handleUri sends "linkPressed|" + the URI; the library's _onChange splits it on "|".
      props.onPressLink('linkPressed|dozarid://pexo_bind?ref=TX-1'.split('|')[1]);
    });
    expect(events.onRender).toHaveBeenCalledWith(5);
    expect(events.onPageChanged).toHaveBeenCalledWith(0, 5);
    // Reported to the screen, which decides; the adapter opens nothing itself.
    expect(events.onLinkHandler).toHaveBeenCalledWith('dozarid://pexo_bind?ref=TX-1');
    expect(links.opened).toEqual([]);
    events.onViewCreated.mock.calls[0][0].setPage(4);
    expect(mockSetPage).toHaveBeenCalledWith(5);
  });
});
