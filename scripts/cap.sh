#!/usr/bin/env bash
# Capacitor's CLI, on the Node 22 it needs. That Node is the registry's `node` package, kept in scripts/node22
# apart from the project's own packages: there it cannot put a `node` into node_modules/.bin, where every npm
# script would pick it up, so the tests and the service stay on the machine's Node. Installed on first use.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tools="$root/scripts/node22"
node22="$tools/node_modules/node/bin/node"
wanted="v$(sed -n 's/^ *"node": "\([0-9.]*\)".*/\1/p' "$tools/package.json")"
if [ "$("$node22" --version 2>/dev/null)" != "$wanted" ]; then
  npm ci --prefix "$tools" --no-audit --no-fund --loglevel=error >&2
fi
exec "$node22" "$root/node_modules/@capacitor/cli/bin/capacitor" "$@"
