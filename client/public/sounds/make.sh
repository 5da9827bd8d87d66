#!/bin/sh
# Synthesises the game's sound effects with sox (needs its mp3 format: libsox-fmt-mp3).
# Run from anywhere: ./make.sh writes every effect (deplace, capture, timer, check, start, end) beside itself as mp3.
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

# Check: a knock with a bright, rising ping over it, so that it stands out from a plain move.
knock checkknock 640 400 0.1
sox -n $rate ping.wav synth 0.22 sine 1046-1568 sine 2093 remix - fade l 0.002 0.22 0.16 gain -6
sox -m checkknock.wav ping.wav check-dry.wav
sox check-dry.wav -C 96 "$out/check.mp3" norm -4

# Game start: three rising notes of a major chord, soft and short.
note() { # name, frequency, length
  sox -n $rate "$1.wav" synth "$3" sine "$2" sine "$(($2 * 2))" remix - fade h 0.004 "$3" 0.08 gain -4
}
note n1 523 0.12
note n2 659 0.12
note n3 784 0.26
sox n1.wav n2.wav n3.wav start-dry.wav
sox start-dry.wav -C 96 "$out/start.mp3" reverb 15 50 40 norm -6

# Game end: the same chord falling back, slower, ending on a long low note.
note m1 784 0.16
note m2 659 0.16
note m3 392 0.5
sox m1.wav m2.wav m3.wav end-dry.wav
sox end-dry.wav -C 96 "$out/end.mp3" reverb 25 50 50 norm -6
