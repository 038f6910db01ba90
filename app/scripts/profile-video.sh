#!/bin/sh
# Profile background: gold light drifting over dark diamond-stitched leather, a seamless 6 s loop.
set -e
OUT=${1:-profile.mp4}
P=54        # diamond pitch in pixels
LOOP=6      # seconds; the light's path is periodic in it, so the clip loops without a seam
common="st(0,mod(X+Y,$P));st(1,mod(X-Y+10*$P,$P));st(2,min(ld(0),$P-ld(0)));st(3,min(ld(1),$P-ld(1)));\
st(4,min(ld(2),ld(3))/($P/2));st(8,(0.5+0.5*sqrt(ld(4)))*if(lt(min(ld(2),ld(3)),1.6),0.55,1));\
st(9,max(between(ld(2),3.2,4.8)*lt(mod(X-Y+10*$P,9),5),between(ld(3),3.2,4.8)*lt(mod(X+Y,9),5)));\
st(5,240+170*sin(2*PI*T/$LOOP));st(6,135+45*sin(4*PI*T/$LOOP));\
st(7,exp(-((X-ld(5))*(X-ld(5))+(Y-ld(6))*(Y-ld(6)))/(2*95*95)))"
ch() { echo "$common;clip(if(ld(9),$3,$1(X,Y))*ld(8)*(1+1.5*ld(7))+$2*0.4*ld(7)*ld(7),0,255)"; }
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x1e140d:s=480x270:d=$LOOP:r=24,format=rgb24,noise=alls=14:allf=u,gblur=sigma=0.7,\
geq=r='$(ch r 231 130)':g='$(ch g 178 96)':b='$(ch b 108 60)'" \
  -c:v libx264 -preset slow -crf 27 -pix_fmt yuv420p -profile:v main -an -movflags +faststart "$OUT"
