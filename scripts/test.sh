#!/usr/bin/env bash
# Every check and test: lint, type checks, unit and component tests, server tests, the native
# configuration, the web and native exports, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
# A pipe into `grep -q` would end fc-list early and fail the test under pipefail.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=th)" ]; then
  echo "Thai fonts not found: install Debian's fonts-thai-tlwg (apt-get install fonts-thai-tlwg)" >&2
  exit 1
fi

# Each step says when it began, counted from the start, so that a slow one shows.
step() { printf '\n==> %s (at %dm%02ds)\n' "$1" $((SECONDS / 60)) $((SECONDS % 60)); }

step "lint"
npm run --silent lint
step "the project's own lint rule"
npm run --silent test:lint-rules
step "type checks (web, native, server)"
npm run --silent typecheck
step "unit and component tests"
npx jest --ci
step "server tests"
npm run --silent test:server
step "native configuration (prebuild of both platforms in every build variant)"
npm run --silent test:native-config
step "native export (android, ios, Hermes bytecode)"
npx expo export --platform android --platform ios --output-dir dist/native > dist-native.log 2>&1 ||
  { cat dist-native.log; exit 1; }
rm -f dist-native.log
for platform in android ios; do
  compgen -G "dist/native/_expo/static/js/$platform/*.hbc" >/dev/null ||
    { echo "the $platform export holds no Hermes bytecode" >&2; exit 1; }
done
step "build settings (two web exports with other values, one after the other)"
npm run --silent test:build-settings
step "browser journeys (builds the web export)"
npx playwright test
step "fault matrix (builds a web export with a short request time limit)"
npx playwright test -c playwright.faults.config.ts
printf '\nAll checks passed in %dm%02ds.\n' $((SECONDS / 60)) $((SECONDS % 60))
