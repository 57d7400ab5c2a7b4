#!/usr/bin/env bash
# Our new-order alert: two short rising chimes, made once and written twice: sample.mp3
# for the app's own playback and Android's channel, new_order.wav for iOS, which plays
# only aiff, wav or caf for a notification. Needs sox and lame (apt-get install -y sox lame).
set -euo pipefail
sounds="$(cd "$(dirname "$0")/../.." && pwd)/app/assets/sounds"
tmp=$(mktemp -d)
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.18 sine 880 fade q 0.01 0.18 0.08 vol 0.6
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.28 sine 1318.5 fade q 0.01 0.28 0.16 vol 0.6
sox -n -r 44100 -c 1 "$tmp/gap.wav" trim 0 0.06
sox "$tmp/a.wav" "$tmp/gap.wav" "$tmp/b.wav" "$tmp/gap.wav" "$tmp/a.wav" "$tmp/gap.wav" "$tmp/b.wav" "$tmp/chime.wav"
lame --quiet -b 96 "$tmp/chime.wav" "$sounds/sample.mp3"
# 16-bit linear PCM; 22.05 kHz keeps both tones and halves the file.
sox "$tmp/chime.wav" -r 22050 -b 16 -e signed-integer "$sounds/new_order.wav"
rm -rf "$tmp"
echo "$sounds/sample.mp3"
echo "$sounds/new_order.wav"
