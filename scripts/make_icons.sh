#!/usr/bin/env bash
# Draws the app's placeholder icon set into public/assets/images (needs ImageMagick).
# The PNGs are committed; run this only to add or redraw an icon.
# The login header and the selected tab icons take the theme's primary colour (--ion-color-primary).
set -euo pipefail
cd "$(dirname "$0")/../public/assets/images"

icon() { # name size background glyph
  convert -size "$2x$2" xc:none -fill "$3" -draw "roundrectangle 0,0,$(($2-1)),$(($2-1)),$(($2/5)),$(($2/5))" \
    -fill white -font DejaVu-Sans-Bold -pointsize $(($2/2)) -gravity center -annotate +0+0 "$4" "$1.png"
}
dot() { # name size colour glyph
  convert -size "$2x$2" xc:none -fill "$3" -draw "circle $(($2/2)),$(($2/2)) $(($2/2)),1" \
    -fill white -font DejaVu-Sans-Bold -pointsize $(($2*6/10)) -gravity center -annotate +0+0 "$4" "$1.png"
}
glyph() { # name size colour glyph
  convert -size "$2x$2" xc:none -fill "$3" -font DejaVu-Sans-Bold -pointsize $(($2*8/10)) -gravity center \
    -annotate +0+0 "$4" "$1.png"
}

icon ic_launcher_logo 192 '#3478f6' 'P'
icon ic_login_logo 192 '#de2525' 'P'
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
icon ic_notify 96 '#ff9f0a' '!'
icon ic_account_header 96 '#3478f6' 'A'
icon ic_personal_data 96 '#30b0c7' 'i'
icon ic_modify_phone_prompt 192 '#34c759' '☎'
icon ic_camera_explain 192 '#8e8e93' '◉'
icon ic_choose_custom_photo 96 '#c7c7cc' '+'
icon ic_default_image 96 '#d1d1d6' '▢'
icon ic_not_data 192 '#e5e5ea' '∅'
icon ic_track_record 64 '#3478f6' 'T'
icon ic_visit_record 64 '#34c759' 'V'
icon ic_add_record 64 '#3478f6' '+'
dot ic_default_avatar 96 '#c7c7cc' '☺'
dot ic_add_custom_floating_button 112 '#3478f6' '+'
dot ic_callphone 64 '#34c759' '☎'
dot ic_qrcode 64 '#222222' '▦'
dot ic_scan_small 48 '#3478f6' '⌖'
dot ic_plus 48 '#3478f6' '+'
dot ic_red_plus 48 '#ff3b30' '+'
dot ic_reduce 48 '#8e8e93' '−'
dot ic_add_gray 48 '#c7c7cc' '+'
dot ic_time 48 '#8e8e93' '◷'
dot ic_calendar 48 '#8e8e93' '▤'
dot ic_filter_gray_small 36 '#8e8e93' '≡'
dot ic_checkbox_checked 48 '#3478f6' '✓'
dot ic_checkbox_unchecked 48 '#c7c7cc' ' '
dot ic_radiobutton_checked 48 '#3478f6' '●'
dot ic_radiobutton_unchecked 48 '#c7c7cc' ' '
glyph ic_sort_asc 36 '#8e8e93' '▲'
glyph ic_sort_asc_red 36 '#ff3b30' '▲'
glyph ic_sort_desc 36 '#8e8e93' '▼'
glyph ic_sort_desc_red 36 '#ff3b30' '▼'
glyph ic_work 72 '#8e8e93' '▦'
glyph ic_work_sel 72 '#de2525' '▦'
glyph ic_custom 72 '#8e8e93' '☺'
glyph ic_custom_sel 72 '#de2525' '☺'
glyph ic_me 72 '#8e8e93' '◍'
glyph ic_me_sel 72 '#de2525' '◍'
