#!/usr/bin/env bash
# Our new-order alert: two short rising chimes. Needs sox and lame (apt-get install -y sox lame).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/app/assets/sounds/sample.mp3"
tmp=$(mktemp -d)
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.18 sine 880 fade q 0.01 0.18 0.08 vol 0.6
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.28 sine 1318.5 fade q 0.01 0.28 0.16 vol 0.6
sox -n -r 44100 -c 1 "$tmp/gap.wav" trim 0 0.06
sox "$tmp/a.wav" "$tmp/gap.wav" "$tmp/b.wav" "$tmp/gap.wav" "$tmp/a.wav" "$tmp/gap.wav" "$tmp/b.wav" "$tmp/chime.wav"
lame --quiet -b 96 "$tmp/chime.wav" "$out"
rm -rf "$tmp"
echo "$out"
