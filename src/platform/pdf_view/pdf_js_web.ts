// pdf.js in the browser: the library is loaded on first use, as pdf.js ships it (a module served
// beside the web build, like its worker: the two always match, and the bundler's rewrite of its
// private fields would slow the drawing); its worker is started as the library is asked for, not
// after it has come: starting the worker is a good part of the first page's time.

type PdfJs = typeof import('pdfjs-dist');

/** The library, worker, fonts, character maps and decoders of pdf.js, served beside the web build. */
export const pdfJsAssetBase = '/pdfjs/';

export interface LoadedPdfJs {
  lib: PdfJs;
  /** One worker for every document of the process; a document's loading task leaves it running. */
  worker: InstanceType<PdfJs['PDFWorker']>;
}

let pdfJs: Promise<LoadedPdfJs> | undefined;

/** A worker that has not said it is ready by then is given up for pdf.js's own. */
const workerStartMs = 10_000;

/** The worker, once its script runs and it has said it is ready; fails when it cannot start. */
function startWorker(): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(`${pdfJsAssetBase}pdf.worker.min.mjs`, { type: 'module' });
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      worker.removeEventListener('message', ready);
      worker.removeEventListener('error', failed);
      outcome();
    };
    const ready = (event: MessageEvent) => {
      if ((event.data as { action?: unknown } | null)?.action === 'ready') {
        settle(() => resolve(worker));
      }
    };
    const failed = () =>
      settle(() => {
        worker.terminate();
        reject(new Error('the pdf.js worker did not start'));
      });
    const timer = setTimeout(failed, workerStartMs);
    worker.addEventListener('message', ready);
    worker.addEventListener('error', failed);
  });
}

/**
 * The library's module, run from a script element (the bundler takes every `import()` for one of
 * its own chunks); the module leaves its exports in `globalThis.pdfjsLib`.
 */
function importLibrary(): Promise<PdfJs> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = `${pdfJsAssetBase}pdf.min.mjs`;
    script.onload = () => {
      const lib = (globalThis as { pdfjsLib?: PdfJs }).pdfjsLib;
      if (lib) resolve(lib);
      else reject(new Error('pdf.js did not load'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('pdf.js could not be fetched'));
    };
    document.head.append(script);
  });
}

/** The library with its worker; the library and the worker's script are fetched together. */
export function loadPdfJs(): Promise<LoadedPdfJs> {
  if (pdfJs) return pdfJs;
  const started = startWorker().catch(() => undefined);
  pdfJs = importLibrary().then(
    async (lib) => {
      lib.GlobalWorkerOptions.workerSrc = `${pdfJsAssetBase}pdf.worker.min.mjs`;
      const port = await started;
      // Without a worker of its own, pdf.js tries once more and falls back to the main thread.
      return { lib, worker: port ? lib.PDFWorker.create({ port }) : new lib.PDFWorker() };
    },
    (error: unknown) => {
      pdfJs = undefined;
      void started.then((worker) => worker?.terminate());
      throw error;
    },
  );
  return pdfJs;
}

export function preloadPdfJs(): void {
  void loadPdfJs().catch(() => {});
}
