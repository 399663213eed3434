#!/usr/bin/env bash
# Prints the Chromium to drive in browser tests: CHROMIUM_PATH, else chromium on PATH.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
  exit 1
fi
for name in chromium chromium-browser; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
echo "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH" >&2
exit 1
