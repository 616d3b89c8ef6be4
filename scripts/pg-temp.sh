#!/usr/bin/env bash
# Source me: starts a throw-away PostgreSQL on 127.0.0.1:${PG_TEMP_PORT:-54329}, exports
# TEST_DATABASE_URL, and defines pg_temp_stop. initdb refuses root, so run as postgres then.
PG_TEMP_PORT="${PG_TEMP_PORT:-54329}"
PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$PGBIN" ]; then echo "pg-temp: no PostgreSQL server binaries found" >&2; return 1; fi
PGTMP=$(mktemp -d /tmp/pgtemp.XXXXXX)
as_pg() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
[ "$(id -u)" = 0 ] && chown postgres:postgres "$PGTMP"
as_pg "$PGBIN/initdb" -D "$PGTMP/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >/dev/null
as_pg "$PGBIN/pg_ctl" -D "$PGTMP/data" -l "$PGTMP/server.log" -w -t 30 \
  -o "-p $PG_TEMP_PORT -k $PGTMP -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" start >/dev/null
as_pg "$PGBIN/createdb" -h 127.0.0.1 -p "$PG_TEMP_PORT" -U postgres domovia_test
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PG_TEMP_PORT/domovia_test"
pg_temp_stop() {
  as_pg "$PGBIN/pg_ctl" -D "$PGTMP/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$PGTMP"
}
echo "pg-temp: PostgreSQL on port $PG_TEMP_PORT ($TEST_DATABASE_URL)"
