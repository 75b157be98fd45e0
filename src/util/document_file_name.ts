import { parseUrl, queryParams } from './uri';

/** The name a stored document gets when its address yields none that is safe. */
export const fallbackDocumentName = 'document.pdf';

/**
 * The file name a document is stored under: the part of its address after the last "/" (query
 * included), or, when the query names one in "saveAs", that name with ".pdf", percent-encoded
 * except for letters, digits and @ ! # $ & ' ( ) * + , - . / : ; = ? _ ~ (encodeURI's set; the
 * query's decoding gives no lone surrogates to trip it), with "/" turned into "_". A name that
 * could leave the documents directory is made safe.
 */
export function documentFileName(url: string): string {
  let name = url.slice(url.lastIndexOf('/') + 1);
  const saveAs = queryParams(parseUrl(url)?.search ?? '').get('saveAs');
  if (saveAs !== null) name = encodeURI(`${saveAs}.pdf`).replace(/\//g, '_');
  return safeFileName(name);
}

/** Empty, "." and ".." name no file; a path separator would reach another directory. */
function safeFileName(name: string): string {
  const flat = name.replace(/[/\\]/g, '_');
  return flat === '' || flat === '.' || flat === '..' ? fallbackDocumentName : flat;
}
