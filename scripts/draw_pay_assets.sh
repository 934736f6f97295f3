#!/bin/sh
# Renders the purchase pages' images from their SVG sources and makes the VIP page's short
# promotional clip (WebM and MP4). Needs ffmpeg with librsvg, libvpx and libx264 (Debian's
# ffmpeg package) and a CJK font; the outputs are committed, so builds do not need this.
set -e
cd "$(dirname "$0")/../public/assets"
for f in image/vip/*.svg image/pay/*.svg image/flowcard/*.svg; do
  ffmpeg -loglevel error -y -i "$f" "${f%.svg}.png"
done
FONT=$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold')
# 4 s at 480x270, 15 fps: a moving warm gradient with the service's name fading in.
VF="drawtext=fontfile=$FONT:text='尊享续期服务':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=(h-text_h)/2-14:alpha='min(1,t/1.2)',drawtext=fontfile=$FONT:text='实时定位 · 轨迹回放 · 电子围栏':fontcolor=0xFFE6B8:fontsize=18:x=(w-text_w)/2:y=(h/2)+26:alpha='min(1,max(0,(t-1)/1.2))'"
SRC="gradients=s=480x270:r=15:d=4:c0=0x3a2a1c:c1=0xb0743f:c2=0xe8b46a:speed=0.02"
ffmpeg -loglevel error -y -f lavfi -i "$SRC" -vf "$VF" -c:v libvpx-vp9 -b:v 120k -pix_fmt yuv420p -an video/bwk_vip.webm
ffmpeg -loglevel error -y -f lavfi -i "$SRC" -vf "$VF" -c:v libx264 -profile:v baseline -crf 32 -pix_fmt yuv420p -movflags +faststart -an video/bwk_vip.mp4
