#!/usr/bin/env bash
# Prints the path of the Chromium the journeys drive: CHROMIUM_PATH, else one on
# PATH, else Debian's package installed when the machine has apt and we are
# root. Progress goes to stderr in a line or two (apt's own output to a log, shown
# on failure); stdout carries only the path.
set -euo pipefail
install_cmd="apt-get install -y chromium fonts-wqy-microhei"

# apt_install PACKAGE…: updates the lists and installs, quietly.
apt_install() {
  local log
  log=$(mktemp "${TMPDIR:-/tmp}/apt.XXXXXX")
  if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@"; } >"$log" 2>&1; then
    cat "$log" >&2
    echo "apt-get install $* failed (log above, also in $log)." >&2
    exit 1
  fi
  rm -f "$log"
  echo "Installed $*." >&2
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    echo "$CHROMIUM_PATH"
    exit 0
  fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi

can_install() { command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; }

find_on_path() {
  local name
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
  return 1
}

if ! browser=$(find_on_path); then
  if ! can_install; then
    echo "Chromium not found for the end-to-end journeys. Install it with:" >&2
    echo "  sudo $install_cmd" >&2
    echo "or point CHROMIUM_PATH at a Chromium or Chrome executable." >&2
    exit 1
  fi
  echo "Installing Chromium and a Chinese font for the journeys ($install_cmd)…" >&2
  apt_install chromium fonts-wqy-microhei
  browser=$(find_on_path)
fi

# Without a CJK font every screenshot shows boxes instead of the app's texts.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  if can_install; then
    echo "Installing a Chinese font for the journeys (apt-get install -y fonts-wqy-microhei)…" >&2
    apt_install fonts-wqy-microhei
  else
    echo "No Chinese font found; screenshots will show boxes. Install one with:" >&2
    echo "  sudo apt-get install -y fonts-wqy-microhei" >&2
  fi
fi

echo "$browser"
