#!/usr/bin/env bash
# Installs the system packages the browser tests need when they are missing: Debian's Chromium and a
# CJK font. Runs before the tests; does nothing when both are present or CHROMIUM_PATH is set.
set -euo pipefail
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
# (grep reads the whole list: with -q it would stop early, fc-list would die of SIGPIPE and pipefail
# would call a present font missing)
if ! (command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -i 'CJK' >/dev/null); then
  need+=(fonts-noto-cjk)
fi
[ ${#need[@]} -eq 0 ] && exit 0
echo "Installing system packages: ${need[*]}"
SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
    echo "Please install as root: apt-get install ${need[*]}" >&2; exit 1
  fi
fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq < /dev/null
$SUDO apt-get install -y -qq --no-install-recommends "${need[@]}" < /dev/null
