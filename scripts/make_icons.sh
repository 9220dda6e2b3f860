#!/usr/bin/env bash
# Draws the placeholder PNGs that the screens do not show themselves into public/assets/images
# (needs ImageMagick): the work menu and tab bar draw their own icons from these files' names, and
# the login header's gradient. Every other picture is an SVG drawn by scripts/make_icons.ts.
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
icon ic_report_list 96 '#30b0c7' 'L'
icon ic_to_visit_list 96 '#34c759' 'T'
icon ic_resident_confirm 96 '#ff6b3d' 'C'
icon ic_project_statistics 96 '#af52de' 'P'
icon ic_take_visit_statistics 96 '#ff2d55' 'V'
icon ic_report_statistics 96 '#007aff' 'Σ'
glyph ic_work 72 '#8e8e93' '▦'
glyph ic_work_sel 72 '#de2525' '▦'
glyph ic_custom 72 '#8e8e93' '☺'
glyph ic_custom_sel 72 '#de2525' '☺'
glyph ic_me 72 '#8e8e93' '◍'
glyph ic_me_sel 72 '#de2525' '◍'
