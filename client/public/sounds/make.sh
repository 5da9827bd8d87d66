#!/bin/sh
# Synthesises the game's sound effects with sox (needs its mp3 format: libsox-fmt-mp3).
# Run from anywhere: ./make.sh writes deplace.mp3, capture.mp3 and timer.mp3 beside itself.
set -eu
out=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"
rate='-r 44100 -c 1'

# A piece set down on wood: a falling pitched knock and a short breath of filtered noise.
knock() { # name, start pitch, end pitch, length
  sox -n $rate "$1-tone.wav" synth "$4" sine "$2-$3" fade l 0.001 "$4" "$4"
  sox -R -n $rate "$1-noise.wav" synth 0.025 pinknoise fade l 0.0005 0.025 0.024 lowpass 1800 gain -8
  sox -m "$1-tone.wav" "$1-noise.wav" "$1.wav"
}

knock deplace 620 380 0.11
sox deplace.wav -C 96 "$out/deplace.mp3" norm -4

# A capture: two knocks close together, the second lower and firmer.
knock first 700 420 0.08
knock second 420 230 0.16
sox -n $rate gap.wav trim 0 0.045
sox first.wav gap.wav second.wav capture-dry.wav
sox capture-dry.wav -C 96 "$out/capture.mp3" reverb 20 50 30 norm -3

# Low time: two soft high beeps, then silence so that repeated playing sounds like a clock's warning.
sox -n $rate beep.wav synth 0.09 sine 1320 sine 1980 remix - fade h 0.005 0.09 0.04
sox -n $rate pause.wav trim 0 0.12
sox -n $rate tail.wav trim 0 0.45
sox beep.wav pause.wav beep.wav tail.wav timer-dry.wav
sox timer-dry.wav -C 96 "$out/timer.mp3" norm -8
