#!/bin/sh
# Makes the demo server's media once; the results are committed under server/media,
# so running the server never needs ffmpeg. Everything is synthesised: tones and
# generated pictures of our own.
set -eu
cd "$(dirname "$0")/.."
out=media
mkdir -p "$out/hls/zul" "$out/hls/vantel" "$out/audio" "$out/files" "$out/artwork"
ff="ffmpeg -hide_banner -loglevel error -y"

# A soft arpeggio: one note every half second, each faded in and out so that
# note changes (and the loop's wrap) do not click. $1 = root frequency,
# $2..$9 = semitone steps of the eight-note pattern.
melody() {
  root=$1; shift
  k='mod(floor(t*2),8)'
  st="if(eq($k,0),$1,if(eq($k,1),$2,if(eq($k,2),$3,if(eq($k,3),$4,if(eq($k,4),$5,if(eq($k,5),$6,if(eq($k,6),$7,$8)))))))"
  echo "0.25*sin(PI*mod(t,0.5)/0.5)*sin(2*PI*$root*pow(2,($st)/12)*t)"
}

# Live loops: 24 s of AAC in MPEG-TS, cut into 4 s segments with continuous timestamps.
live() {
  family=$1; expr=$2
  $ff -f lavfi -i "aevalsrc='$expr':s=48000:d=24" -ac 1 -c:a aac -b:a 32k \
    -f segment -segment_time 4 -segment_format mpegts -reset_timestamps 0 \
    "$out/hls/$family/seg-%d.mpegts"
  # The encoder's last, partial frame lands alone in a seventh file: the loop is six segments.
  # (".mpegts", not ".ts": TypeScript tooling would take them for source files.)
  rm -f "$out/hls/$family/seg-6.mpegts"
}
live zul "$(melody 440 0 4 7 12 7 4 0 -5)"
live vantel "$(melody 293.66 0 3 7 10 12 10 7 3)"

# Episode audio: three short MP3s, reused by every episode and news item.
i=0
for root in 329.63 392 261.63; do
  i=$((i + 1))
  $ff -f lavfi -i "aevalsrc='$(melody $root 0 2 4 5 7 5 4 2)':s=22050:d=6" -ac 1 -c:a libmp3lame -b:a 32k "$out/audio/episodio-$i.mp3"
done

# Pictures: generated gradients and patterns, 640x360 JPEGs.
$ff -f lavfi -i "gradients=s=640x360:c0=0x0b3d91:c1=0x38b6ff:x0=0:y0=0:x1=640:y1=360:seed=7" -frames:v 1 -q:v 9 "$out/files/estudio.jpg"
$ff -f lavfi -i "gradients=s=640x360:c0=0xf26b1d:c1=0xffd166:x0=0:y0=360:x1=640:y1=0:seed=3" -frames:v 1 -q:v 9 "$out/files/praca.jpg"
$ff -f lavfi -i "mandelbrot=s=640x360:maxiter=120" -frames:v 1 -q:v 9 "$out/files/ciencia.jpg"
$ff -f lavfi -i "cellauto=s=160x90:rule=110:random_seed=11" -vf "scale=640x360:flags=neighbor,boxblur=6,colorchannelmixer=rr=0.2:gg=0.7:bb=0.4" -frames:v 1 -q:v 9 "$out/files/campo.jpg"

# Family artwork for the lock screen, 200x200 PNGs.
$ff -f lavfi -i "gradients=s=200x200:c0=0x0b3d91:c1=0x1e88e5:seed=5" -vf "drawbox=x=40:y=40:w=120:h=120:color=white@0.85:t=12,format=pal8" -frames:v 1 "$out/artwork/radio-zul.png"
$ff -f lavfi -i "gradients=s=200x200:c0=0xd84315:c1=0xffb300:seed=9" -vf "drawbox=x=40:y=40:w=120:h=120:color=white@0.85:t=12,format=pal8" -frames:v 1 "$out/artwork/radio-vantel.png"
