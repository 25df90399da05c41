#!/usr/bin/env bash
# Renders the six computer pictures from their drawings in scripts/devices/ to
# assets/devices/*.png (needs rsvg-convert: Debian's librsvg2-bin). Commit the PNGs.
set -euo pipefail
cd "$(dirname "$0")/.."
for name in macbook mac-mini imac mac-studio laptop tower; do
  rsvg-convert --width 240 --height 240 "scripts/devices/$name.svg" --output "assets/devices/$name.png"
done
echo "Rendered assets/devices/*.png"
