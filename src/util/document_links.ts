// The schemes a link inside a document may open: the web build's viewer (pdf.js) gives no other
// link at all. Everything else is refused: addresses that run or show content in the app's place
// (javascript:, data:, blob:, file:), Android intents, and the app's own schemes, which would
// let a document act as the portal or the sister app.
const openableSchemes = new Set(['http', 'https', 'ftp', 'mailto', 'tel']);

/** Whether a link tapped inside a document may be handed to the system. */
export function isOpenableDocumentLink(url: string): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim())?.[1].toLowerCase();
  return scheme !== undefined && openableSchemes.has(scheme);
}
