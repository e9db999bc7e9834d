#!/usr/bin/env bash
# Runs a command with loopback as the only network, where the machine allows it, so a test that
# tries to reach anything off the machine fails instead of passing quietly.
set -euo pipefail
if [ "${KORVO_ALLOW_NETWORK:-}" != "1" ] && command -v unshare >/dev/null && command -v ip >/dev/null \
  && unshare -n true 2>/dev/null; then
  exec unshare -n bash -c 'ip link set lo up && exec "$@"' offline "$@"
fi
echo "offline.sh: no network namespace here; running with the machine's network" >&2
exec "$@"
