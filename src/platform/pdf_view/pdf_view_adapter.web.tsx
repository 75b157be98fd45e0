import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { documentFilesSlot } from '../document_files/document_files';
import type { PdfViewComponent, PdfViewProps } from './pdf_view';
import { loadPdfJs, pdfJsAssetBase as assetBase, preloadPdfJs } from './pdf_js_web';
import { PdfWebPager } from './pdf_web_pager';

function WebPdfView(props: PdfViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pager = useRef<PdfWebPager | undefined>(undefined);
  // Events go to the props of the latest draw.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Drawn from the downloaded bytes when there are any, else read back from storage; the
  // document stays the one first given (the path that follows the bytes names the same one).
  const source = props.data ?? props.path;

  useEffect(() => {
    latest.current.onViewCreated({ setPage: (page) => pager.current?.setPage(page) });
    // Focus given to the viewer's screen (it was just pushed) goes on to the pages, so the arrow
    // keys turn them at once.
    const at = document.activeElement;
    if (scroller.current && (at === document.body || at?.contains(scroller.current))) {
      scroller.current.focus({ preventScroll: true });
    }
  }, []);

  useEffect(() => {
    let live = true;
    let destroyLoading: (() => void) | undefined;
    void (async () => {
      try {
        if (source === undefined) return;
        const [{ lib, worker }, data] = await Promise.all([
          loadPdfJs(),
          // pdf.js takes the buffer over to its worker: the downloaded bytes are still being
          // written, so it gets a copy of them.
          typeof source === 'string' ? documentFilesSlot.get().read(source) : source.slice(),
        ]);
        if (!live) return;
        const loading = lib.getDocument({
          data,
          cMapUrl: `${assetBase}cmaps/`,
          cMapPacked: true,
          standardFontDataUrl: `${assetBase}standard_fonts/`,
          wasmUrl: `${assetBase}wasm/`,
          isEvalSupported: false,
          worker,
        });
        destroyLoading = () => void loading.destroy();
        const doc = await loading.promise;
        if (!live || !scroller.current) return;
        pager.current = new PdfWebPager(scroller.current, doc, latest.current.page, {
          onFirstDraw: () => latest.current.onRender(doc.numPages),
          onPageChanged: (page) => latest.current.onPageChanged(page, doc.numPages),
          onPageError: (page, error) => latest.current.onPageError(page, error),
          onLink: (url) => latest.current.onLinkHandler(url),
        });
      } catch (error) {
        if (live) latest.current.onError(error);
      }
    })();
    return () => {
      live = false;
      pager.current?.destroy();
      pager.current = undefined;
      destroyLoading?.();
    };
  }, [source]);

  useEffect(() => {
    pager.current?.setPage(props.page);
  }, [props.page]);

  return (
    <View style={props.style} testID={props.testID}>
      <div
        ref={scroller}
        tabIndex={0}
        data-testid="pdf-pages"
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          outline: 'none',
          backgroundColor: '#EEEEEE',
        }}
      />
    </View>
  );
}

export function createPdfView(): PdfViewComponent {
  return Object.assign(WebPdfView, { preload: preloadPdfJs });
}
