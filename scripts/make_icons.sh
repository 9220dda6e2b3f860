#!/usr/bin/env bash
# Draws the PNGs of public/assets/images (needs ImageMagick): the login header's gradient, and the
# letter tiles that the image harness shows as photos. Every other picture is an SVG drawn by
# scripts/make_icons.ts.
set -euo pipefail
cd "$(dirname "$0")/../public/assets/images"

icon() { # name size background glyph
  convert -size "$2x$2" xc:none -fill "$3" -draw "roundrectangle 0,0,$(($2-1)),$(($2-1)),$(($2/5)),$(($2/5))" \
    -fill white -font DejaVu-Sans-Bold -pointsize $(($2/2)) -gravity center -annotate +0+0 "$4" "$1.png"
}
glyph() { # name size colour glyph
  convert -size "$2x$2" xc:none -fill "$3" -font DejaVu-Sans-Bold -pointsize $(($2*8/10)) -gravity center \
    -annotate +0+0 "$4" "$1.png"
}

convert -size 750x500 gradient:'#de2525'-'#f08a8a' ic_login_background.png
icon ic_to_visit 96 '#ff9f0a' 'V'
icon ic_system 96 '#5e5ce6' 'S'
icon ic_report 96 '#3478f6' 'R'
glyph ic_work 72 '#8e8e93' '▦'
glyph ic_custom 72 '#8e8e93' '☺'
