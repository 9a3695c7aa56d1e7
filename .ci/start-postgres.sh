#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster on a unix socket and a loopback port and prints the
# connection URL on stdout. Installs Debian's PostgreSQL first when it is missing.
set -euo pipefail
PORT="${PGTEST_PORT:-55432}"
ROOT="${PGTEST_DIR:-/tmp/kolvar-pg}"

pgbin() {
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  [ -n "$d" ] && [ -x "$d/postgres" ] && echo "$d"
}

if [ -z "$(pgbin)" ]; then
  echo "installing PostgreSQL from Debian's packages…" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi
BIN=$(pgbin)

as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ -f "$ROOT/data/postmaster.pid" ] && as_pg "$BIN/pg_ctl" -D "$ROOT/data" status >/dev/null 2>&1; then
  :
else
  rm -rf "$ROOT"
  mkdir -p "$ROOT"
  [ "$(id -u)" = 0 ] && chown postgres "$ROOT"
  as_pg "$BIN/initdb" -D "$ROOT/data" -U kolvar --auth=trust >/dev/null
  as_pg "$BIN/pg_ctl" -D "$ROOT/data" -l "$ROOT/log" -w \
    -o "-p $PORT -k $ROOT -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >&2
  as_pg "$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U kolvar kolvar_test
fi
echo "postgres://kolvar@127.0.0.1:$PORT/kolvar_test"
