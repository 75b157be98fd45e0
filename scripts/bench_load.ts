import { spawn, type ChildProcess } from 'node:child_process';
import * as os from 'node:os';

export interface BusyLoops {
  count: number;
  stop(): void;
  /** What the figures were measured on, printed with them. */
  describe(): string;
}

/**
 * `--busy N`: N processes spinning on a core each while a benchmark measures, so a figure can be
 * taken on a loaded machine on purpose rather than by chance. They are stopped on exit too.
 */
export function startBusyLoops(argv: string[] = process.argv): BusyLoops {
  const at = argv.indexOf('--busy');
  const count = at < 0 ? 0 : Number(argv[at + 1]);
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`--busy wants a count of loops, got ${String(argv[at + 1])}`);
  }
  const loops: ChildProcess[] = [];
  for (let i = 0; i < count; i++) {
    loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  const stop = () => {
    for (const loop of loops.splice(0)) loop.kill('SIGKILL');
  };
  process.once('exit', stop);
  return {
    count,
    stop,
    describe() {
      const [one, five] = os.loadavg();
      return `machine: ${os.cpus().length} cores, load ${one.toFixed(1)} (5 min ${five.toFixed(1)}) at the end, ${count} busy loops of the benchmark's own`;
    },
  };
}
