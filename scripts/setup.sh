#!/usr/bin/env bash
# Installs what the application and its tests need and is missing: Debian's Chromium, socat and udev
# (through apt-get, only when absent), Chromium's headless shell for the page tests where apt-get has
# it, then the npm packages from the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1 || [ -n "${CHROME_PATH:-}" ] || need+=(chromium)
command -v socat >/dev/null 2>&1 || need+=(socat)
# the serial library lists the ports of Linux through udevadm
[ "$(uname -s)" != Linux ] || command -v udevadm >/dev/null 2>&1 || need+=(udev)
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)

if [ ${#need[@]} -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1; then
    sudo=""
    [ "$(id -u)" -eq 0 ] || sudo="sudo"
    echo "Installing ${need[*]} with apt-get"
    $sudo apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
  else
    echo "Missing ${need[*]}: install them with your system's package manager (or set CHROME_PATH to a Chrome, Edge or Chromium)." >&2
  fi
fi

# The page tests run in Chromium's headless shell where Debian has it (the same engine, a third less
# CPU per page); without it they use the browser above.
if [ ! -x /usr/lib/chromium/chromium-headless-shell ] && ! command -v chromium-headless-shell >/dev/null 2>&1 && command -v apt-get >/dev/null 2>&1; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  echo "Installing chromium-headless-shell with apt-get"
  { [ ${#need[@]} -gt 0 ] || $sudo apt-get update -qq; } &&
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends chromium-headless-shell >/dev/null ||
    echo "chromium-headless-shell is not available here: the page tests use the browser instead" >&2
fi

if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
