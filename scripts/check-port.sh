#!/usr/bin/env bash
# Stops with a clear message when something already listens on the port a script is about to use,
# before it spends a minute building: check-port.sh <port> <the variable that chooses it>.
set -euo pipefail
port="$1"
name="$2"
node -e '
  const server = require("node:net").createServer();
  server.once("error", () => process.exit(1));
  server.listen(Number(process.argv[1]), process.argv[2], () => server.close());
' "$port" "${HOST:-127.0.0.1}" || {
  echo "Port $port is already in use: stop what listens there, or choose another port with $name=<port>." >&2
  exit 1
}
