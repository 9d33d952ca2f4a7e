#!/usr/bin/env bash
# Installs what the application and its tests need and is missing: Debian's Chromium, socat and udev
# (through apt-get, only when absent), then the npm packages from the lock file.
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

if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
