#!/usr/bin/env bash
# The local run: builds the web app, then serves it with the identity and portal stand-ins on
# http://localhost:8765 (PORT to change). Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-8765}"
export PORT EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

port_free() {
  node -e '
    const s = require("net").createServer();
    s.once("error", () => process.exit(1));
    s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close(() => process.exit(0)));
  ' "$PORT"
}

# Checked before the build, so a taken port fails at once rather than after it.
if ! port_free; then
  echo "Port $PORT is already in use by another process:" >&2
  (command -v ss >/dev/null && ss -ltnp "sport = :$PORT" 2>/dev/null | tail -n +2) >&2 || true
  echo "Stop that process (or run with PORT=<other>) and start again." >&2
  exit 1
fi

# The same build as `npm run build:web`: tree-shaken, with the fonts preloaded.
echo "Building the web app..."
bash scripts/build-web.sh dist

# The server gets its own process group, so that stopping it also stops whatever it started.
set -m
npx tsx dev/server.ts &
server_pid=$!
set +m

stop() {
  trap - INT TERM EXIT
  if kill -0 "$server_pid" 2>/dev/null; then
    kill -TERM -- "-$server_pid" 2>/dev/null || true
    for _ in 1 2 3 4 5 6 7 8 9 10; do
      kill -0 "$server_pid" 2>/dev/null || break
      sleep 0.3
    done
    kill -KILL -- "-$server_pid" 2>/dev/null || true
  fi
}
trap 'stop; exit 130' INT
trap 'stop; exit 143' TERM
trap stop EXIT

for _ in $(seq 1 100); do
  if node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' \
    "http://localhost:$PORT/portal/-/media/dozarid/mobile/version.json" 2>/dev/null; then
    echo
    echo "DoZarid is running at http://localhost:$PORT/  (Ctrl-C to stop)"
    break
  fi
  kill -0 "$server_pid" 2>/dev/null || break
  sleep 0.2
done

set +e
wait "$server_pid"
status=$?
set -e
exit "$status"
