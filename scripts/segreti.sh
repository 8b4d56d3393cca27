#!/usr/bin/env bash
# Fails when a tracked file holds something shaped like a secret: private keys, cloud and
# service tokens. Public client ids and the demo settings are not secrets.
set -euo pipefail
cd "$(dirname "$0")/.."

modelli=(
  '-----BEGIN [A-Z ]*PRIVATE KEY-----'
  'AIza[0-9A-Za-z_-]{35}'
  'AKIA[0-9A-Z]{16}'
  'ghp_[0-9A-Za-z]{36}'
  'xox[baprs]-[0-9A-Za-z-]{10,}'
  'sk_live_[0-9A-Za-z]{24,}'
)
trovati=0
for m in "${modelli[@]}"; do
  if git grep -nIE -e "$m" -- . ':!package-lock.json'; then trovati=1; fi
done
if [ "$trovati" -ne 0 ]; then
  echo 'Dati simili a segreti nei file del progetto: toglili e usa le variabili di build.' >&2
  exit 1
fi
echo 'Nessun segreto nei file del progetto.'
