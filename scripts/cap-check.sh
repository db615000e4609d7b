#!/usr/bin/env bash
# The phone projects must follow the web build and the installed plugins: build and `cap sync`, then nothing
# under android/ or ios/ may differ from what is committed, and `cap doctor` must find the Android project
# sound. The iOS doctor needs Xcode (not on Linux); `cap sync ios` still rewrites the Podfile and plugin list,
# so a plugin added or removed without syncing shows up here as a change.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run cap:sync
changed=$(git status --porcelain -- android ios)
if [ -n "$changed" ]; then
  echo "npm run cap:sync changes the committed phone projects; commit what it writes:" >&2
  echo "$changed" >&2
  exit 1
fi
bash scripts/cap.sh doctor android
