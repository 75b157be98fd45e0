// Runs the stand-ins: npx tsx dev/server.ts (PORT, DIST_DIR and EXTRA_ORIGINS may be set).
import { startStandIns } from './stand_in_server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8765);
  // Port 0 passes and lets the system choose a free port; text that is no number becomes NaN and
  // is refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad PORT ${process.env.PORT}`);
  const extraOrigins = (process.env.EXTRA_ORIGINS ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  let running;
  try {
    running = await startStandIns({ port, distDir: process.env.DIST_DIR, extraOrigins });
  } catch (e) {
    // A taken port exits with 2; every other failure is rethrown to the catch below, which exits
    // with 1.
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${port} is already in use by another process. Stop it, or set PORT.`);
      process.exit(2);
    }
    throw e;
  }
  console.log(`DoZarid local stand-ins ready at ${running.origin}/`);
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
    // Ends the process after two seconds if close() has not; unref keeps the timer itself from
    // holding it open.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
