#!/bin/sh
# Writes the sandbox's sample clips (sandbox/media/*.mp4): four seconds each, a few hundred KB at
# most, H.264 + AAC so phones and browsers play them. Needs ffmpeg; the results are committed.
set -e
cd "$(dirname "$0")/../sandbox/media"
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc}
label="drawtext=fontfile=$FONT:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=8:x=(w-tw)/2:y=h-th-24"
clock="drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=18:fontcolor=white:x=12:y=12"
clip() { # file, picture source, tone in Hz, filters
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$2" -f lavfi -i "sine=frequency=$3:duration=4" \
    -vf "$4" -t 4 -r 24 -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset slow \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "$1"
}
clip clip1.mp4 "testsrc2=size=480x270:rate=24" 440 "$label:text='岚栖传媒 · 样片一'"
clip clip2.mp4 "smptehdbars=size=480x270:rate=24" 523 "$label:text='岚栖传媒 · 样片二',$clock"
clip clip3.mp4 "mandelbrot=size=480x270:rate=24" 659 "$label:text='岚栖传媒 · 样片三',$clock"
ls -l ./*.mp4
