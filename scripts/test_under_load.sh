#!/usr/bin/env bash
# The tests as a busy machine runs them: the app project twice at once with twice as many
# workers as cores, and the browser tests beside them with one worker a core. All must pass.
set -uo pipefail
cd "$(dirname "$0")/.."

cores=$(node -p 'const os = require("os"); os.availableParallelism ? os.availableParallelism() : os.cpus().length')
logs=$(mktemp -d "${TMPDIR:-/tmp}/test_under_load.XXXXXX")
echo "cores: $cores; logs in $logs"

npm run -s export:web >"$logs/export.log" 2>&1 || { echo "web export failed: $logs/export.log"; exit 1; }

started=$(date +%s)
npx jest --selectProjects app --maxWorkers=$((cores * 2)) >"$logs/app_1.log" 2>&1 &
app_1=$!
npx jest --selectProjects app --maxWorkers=$((cores * 2)) >"$logs/app_2.log" 2>&1 &
app_2=$!
npx jest -c jest.e2e.config.js --maxWorkers="$cores" >"$logs/e2e.log" 2>&1 &
e2e=$!

status=0
for run in "app_1:$app_1" "app_2:$app_2" "e2e:$e2e"; do
  name=${run%%:*}
  if wait "${run#*:}"; then result=passed; else result=FAILED; status=1; fi
  echo "$name: $result, $(grep -E '^Tests:' "$logs/$name.log" | tail -1)"
done
echo "wall time: $(($(date +%s) - started)) s"
exit $status
