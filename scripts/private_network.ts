import { spawnSync } from 'node:child_process';

// A benchmark's servers listen on localhost: in a network namespace of its own, no other process
// on the machine can answer them or take their port. The link-local pair makes Chromium think it
// is online (with loopback alone the app shows its no-network popup).
const setUp = [
  'ip link set lo up',
  'ip link add veth0 type veth peer name veth1',
  'ip addr add 169.254.77.1/30 dev veth0',
  'ip addr add 169.254.77.2/30 dev veth1',
  'ip link set veth0 up',
  'ip link set veth1 up',
].join(' && ');

const marker = 'DOZARID_BENCH_PRIVATE_NETWORK';

/**
 * Runs this script again in a private network namespace and exits with its status; returns at
 * once when already there. Without root, a user namespace maps the caller to root inside.
 */
export function inPrivateNetwork(): void {
  if (process.env[marker] === '1') return;
  const user = process.getuid?.() === 0 ? [] : ['--user', '--map-root-user'];
  const result = spawnSync(
    'unshare',
    [
      ...user,
      '--net',
      'bash',
      '-c',
      `${setUp} && exec "$@"`,
      'bench',
      process.execPath,
      ...process.execArgv,
      ...process.argv.slice(1),
    ],
    { stdio: 'inherit', env: { ...process.env, [marker]: '1' } },
  );
  if (result.error) throw result.error;
  process.exit(result.status ?? 1);
}
