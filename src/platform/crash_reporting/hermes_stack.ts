// Stack frames as Sentry's React Native SDK makes them from a Hermes `Error.stack` (its stack
// parser for V8-style lines, then its frame rewriting): the service symbolicates them with the
// source maps uploaded for the release and dist, which name the bundle "index.android.bundle".

export interface StackFrame {
  filename?: string;
  function: string;
  in_app: boolean;
  lineno?: number;
  colno?: number;
}

/** Where Expo builds' frames point: the name the uploaded source map is stored under. */
export const androidBundleName = 'app:///index.android.bundle';
const frameLimit = 50;
const unknownFunction = '?';

const withoutFunction = /^\s*at (\S+?)(?::(\d+))(?::(\d+))\s*$/i;
const frameLine =
  /^\s*at (?:(.+?\)(?: \[.+\])?|.*?) ?\((?:address at )?)?(?:async )?((?:<anonymous>|[-a-z]+:|.*bundle|\/)?.*?)(?::(\d+))?(?::(\d+))?\)?\s*$/i;

function parseLine(line: string): StackFrame | undefined {
  const bare = withoutFunction.exec(line);
  if (bare) return frame(bare[1], unknownFunction, bare[2], bare[3]);
  const parts = frameLine.exec(line);
  if (!parts) return undefined;
  return frame(parts[2], parts[1] || unknownFunction, parts[3], parts[4]);
}

function frame(filename: string, name: string, line?: string, column?: string): StackFrame {
  const parsed: StackFrame = {
    filename,
    function: name === '<anonymous>' ? unknownFunction : name,
    in_app: true,
  };
  if (line) parsed.lineno = +line;
  if (column) parsed.colno = +column;
  return parsed;
}

/** A JavaScript frame as the service reads it: in the bundle, with 1-based bytecode columns. */
function rewrite(parsed: StackFrame, hermes: boolean): StackFrame {
  if (!parsed.filename) return parsed;
  const filename = parsed.filename
    .replace(/^file:\/\//, '')
    .replace(/^address at /, '')
    .replace(/^.*\/[^.]+(\.app|CodePush|.*(?=\/))/, '');
  if (filename === '[native code]' || filename === 'native') return { ...parsed, filename };
  // Without debug info Hermes gives line 1 and a 0-based bytecode offset.
  const colno =
    hermes && parsed.lineno === 1 && parsed.colno !== undefined ? parsed.colno + 1 : parsed.colno;
  const rewritten: StackFrame = { ...parsed, filename: androidBundleName };
  if (colno !== undefined) rewritten.colno = colno;
  return rewritten;
}

/** The frames of a stack, outermost first, at most 50 (the innermost ones). */
export function stackFrames(stack: string, hermes: boolean): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.length > 1024 ? raw.slice(0, 1024) : raw;
    // The message line, and the messages of causes printed into the stack.
    if (line.includes('Error: ')) continue;
    const parsed = parseLine(line.replace(/\(error: (.*)\)/, '$1'));
    if (parsed) frames.push(parsed);
    if (frames.length >= frameLimit) break;
  }
  const innermost = frames[0]?.filename;
  return frames
    .reverse()
    .map((parsed) => rewrite({ ...parsed, filename: parsed.filename || innermost }, hermes));
}
