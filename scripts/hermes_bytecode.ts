// Where a Hermes bundle's bytes go, read from the source map Hermes writes beside it. In that map
// the whole bytecode file is one line and a segment's column is an offset into the file, so the
// bytes from one segment to the next are the code of the segment's source. The string table,
// function headers and the file header belong to no segment and are left out.

export interface SourceMap {
  mappings: string;
  sources: string[];
}

const noSource = '(no source)';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** One segment's fields, from its base64 VLQ text. */
function segmentFields(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not a source-map segment: ${JSON.stringify(text)}`);
    value += (d & 31) * 2 ** shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`a source-map segment ends inside a number: ${text}`);
  return fields;
}

/** Bytes of code by source file (segments that name no source under "(no source)"). */
export function bytecodeBySource(map: SourceMap): Map<string, number> {
  if (map.mappings.replace(/;+$/, '').includes(';')) {
    throw new Error('not a Hermes bytecode map: its mappings run over more than one line');
  }
  const starts: { offset: number; source: string }[] = [];
  let offset = 0;
  let source = 0;
  for (const text of map.mappings.replace(/;+$/, '').split(',')) {
    if (text === '') continue;
    const fields = segmentFields(text);
    offset += fields[0];
    if (fields.length >= 4) source += fields[1];
    starts.push({
      offset,
      source: fields.length >= 4 ? (map.sources[source] ?? noSource) : noSource,
    });
  }
  starts.sort((a, b) => a.offset - b.offset);
  const bytes = new Map<string, number>();
  // The last segment's end is not in the map: it counts for nothing.
  for (let i = 0; i + 1 < starts.length; i++) {
    const { source: name } = starts[i];
    bytes.set(name, (bytes.get(name) ?? 0) + starts[i + 1].offset - starts[i].offset);
  }
  return bytes;
}

/** The npm package a source file comes from (the innermost), or "(app)" for the app's own. */
export function packageOf(source: string): string {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (packages.length > 0) return packages[packages.length - 1][1];
  if (source === noSource) return noSource;
  if (source.startsWith('\0')) return '(bundler)';
  return '(app)';
}

/** Sums by package, largest first. */
export function bytecodeByPackage(map: SourceMap): [string, number][] {
  const sums = new Map<string, number>();
  for (const [source, n] of bytecodeBySource(map)) {
    const name = packageOf(source);
    sums.set(name, (sums.get(name) ?? 0) + n);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}
