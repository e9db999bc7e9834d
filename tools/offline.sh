#!/usr/bin/env bash
# Runs a command with loopback as the only network, so a test that tries to reach anything off the
# machine fails instead of passing quietly. Where no network namespace can be made, it says so and
# runs with the machine's network; on CI (CI=true) it stops instead. KORVO_ALLOW_NETWORK=1 asks for
# the machine's network on purpose.
set -euo pipefail
if [ "${KORVO_ALLOW_NETWORK:-}" = "1" ]; then
  echo "offline.sh: KORVO_ALLOW_NETWORK=1, so NOT offline: running with the machine's network" >&2
  exec "$@"
fi
if command -v unshare >/dev/null && command -v ip >/dev/null && unshare -n true 2>/dev/null; then
  exec unshare -n bash -c 'ip link set lo up && exec "$@"' offline "$@"
fi
why="no network namespace can be made here (needs unshare from util-linux, ip from iproute2, and the right to make namespaces)"
if [ "${CI:-}" = "true" ]; then
  echo "offline.sh: $why; CI runs tests offline only, so this run stops." >&2
  exit 1
fi
echo "offline.sh: $why; NOT offline: running with the machine's network." >&2
exec "$@"
