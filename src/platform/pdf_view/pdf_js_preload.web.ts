// Asked for with a document's tap, beside the viewer's own code.
export { preloadPdfJs } from './pdf_js_web';
