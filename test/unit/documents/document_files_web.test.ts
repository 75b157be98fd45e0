import { MyConfig } from '../../../src/config';
import { createDocumentFiles } from '../../../src/platform/document_files/document_files_adapter.web';

/** An Origin Private File System and a Cache Storage in memory, as far as the adapter uses them. */
class MemoryFileHandle {
  bytes = new Uint8Array();
  async createWritable() {
    const parts: Uint8Array[] = [];
    return {
      write: async (blob: Blob) => void parts.push(new Uint8Array(await blob.arrayBuffer())),
      close: async () => void (this.bytes = Buffer.concat(parts)),
    };
  }
  async getFile() {
    return new Blob([this.bytes]);
  }
}

function installStorage(withOpfs: boolean) {
  const files = new Map<string, MemoryFileHandle>();
  const directory = {
    async getFileHandle(name: string, { create = false } = {}) {
      if (!files.has(name) && create) files.set(name, new MemoryFileHandle());
      const handle = files.get(name);
      if (!handle) throw new DOMException('not found', 'NotFoundError');
      return handle;
    },
  };
  const cached = new Map<string, Response>();
  const root = {
    getDirectoryHandle: async () => directory,
    async removeEntry(name: string, options: { recursive?: boolean }) {
      if (name !== 'documents' || !options.recursive || files.size === 0)
        throw new DOMException('not found', 'NotFoundError');
      files.clear();
    },
  };
  Object.assign(globalThis, {
    navigator: withOpfs ? { storage: { getDirectory: async () => root } } : {},
    FileSystemFileHandle: withOpfs ? MemoryFileHandle : undefined,
    location: { origin: 'http://localhost:8765' },
    caches: {
      open: async () => ({
        put: async (key: string, reply: Response) => void cached.set(key, reply),
        match: async (key: string) => cached.get(key)?.clone(),
      }),
      delete: async (name: string) => name === 'documents' && (cached.clear(), true),
    },
  });
  return { files, cached };
}

describe('web documents storage', () => {
  it.each([
    ['the private file system', true, 'opfs:/documents/a b?x=1#y.pdf'],
    ['Cache Storage', false, 'cache:/documents/a b?x=1#y.pdf'],
  ])('in %s, a second file of the same name replaces the first', async (_where, opfs, path) => {
    const stores = installStorage(opfs);
    const documents = createDocumentFiles();
    expect(await documents.pathFor('a b?x=1#y.pdf')).toBe(path);
    await documents.write(path, new Uint8Array([1, 1]));
    await documents.write(path, new Uint8Array([2]));
    await expect(documents.read(path)).resolves.toEqual(new Uint8Array([2]));
    expect(opfs ? [...stores.files.keys()] : [...stores.cached.keys()]).toEqual([
      opfs ? 'a b?x=1#y.pdf' : 'http://localhost:8765/__documents/a%20b%3Fx%3D1%23y.pdf',
    ]);
  });

  it.each([
    ['the private file system', true],
    ['Cache Storage', false],
  ])('in %s, removes every stored document, and nothing stored is no error', async (_w, opfs) => {
    const stores = installStorage(opfs);
    const documents = createDocumentFiles();
    await documents.removeAll();
    const path = await documents.pathFor('e-Statement 2025-06.pdf');
    await documents.write(path, new Uint8Array([1]));
    await documents.removeAll();
    expect(stores.files.size + stores.cached.size).toBe(0);
    await expect(documents.read(path)).rejects.toBeDefined();
  });
});

describe('web document download', () => {
  beforeAll(() => MyConfig.setup('PRD'));

  // A site that lets the app read its reply still gets no download that carries cookies.
  it.each([
    ['to another site', 'http://127.0.0.1:8765/public/x.pdf', true],
    ['within the portal', 'http://localhost:8765/portal/files/x.pdf', false],
  ])('of a portal document redirected %s fails: %p', async (_c, finalUrl, fails) => {
    installStorage(true);
    const url = 'http://localhost:8765/portal/Docs/DownloadSOB';
    global.fetch = jest.fn(async () => ({
      redirected: true,
      url: finalUrl,
      arrayBuffer: async () => new Uint8Array([37]).buffer,
    })) as unknown as typeof fetch;
    const download = createDocumentFiles().download(url, '');
    if (fails) await expect(download).rejects.toThrow(/another site/);
    else await expect(download).resolves.toEqual(new Uint8Array([37]));
    expect(global.fetch).toHaveBeenCalledWith(url, { method: 'GET', credentials: 'include' });
  });
});
