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
  Object.assign(globalThis, {
    navigator: withOpfs
      ? { storage: { getDirectory: async () => ({ getDirectoryHandle: async () => directory }) } }
      : {},
    FileSystemFileHandle: withOpfs ? MemoryFileHandle : undefined,
    location: { origin: 'http://localhost:8765' },
    caches: {
      open: async () => ({
        put: async (key: string, reply: Response) => void cached.set(key, reply),
        match: async (key: string) => cached.get(key)?.clone(),
      }),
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
});
