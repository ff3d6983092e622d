#!/usr/bin/env bash
# Draws the app's own pictures (icons, labels, flags, placeholders) as SVG and converts them once
# with ImageMagick. The results are committed; run this only to redraw them.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/images
icons=public/icons
mkdir -p "$out" "$icons"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

svg() { # name width height body
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 %s %s">%s</svg>' \
    "$2" "$3" "$2" "$3" "$4" > "$tmp/$1.svg"
}
to() { convert -background none -density 96 "$tmp/$1.svg" "$2"; }
tojpg() { convert -background white -density 96 "$tmp/$1.svg" -flatten -quality 90 "$2"; }

# The foundation's mark: a book under a rising sun, in the app's greens and blue-grey.
mark='<circle cx="128" cy="128" r="120" fill="#ffffff"/><circle cx="128" cy="104" r="44" fill="#62be01"/>
<path d="M40 150 Q88 128 128 150 Q168 128 216 150 L216 206 Q168 184 128 206 Q88 184 40 206 Z" fill="#607D8B"/>
<path d="M128 150 L128 206" stroke="#ffffff" stroke-width="5"/>'
svg logo 256 256 "$mark"
to logo "$out/LogoFundation.png"

# App icons: the mark on blue-grey; the maskable one keeps it inside the safe circle.
svg icon 512 512 "<rect width='512' height='512' rx='96' fill='#607D8B'/><g transform='translate(64 64) scale(1.5)'>$mark</g>"
to icon "$icons/icon-512.png"
convert "$icons/icon-512.png" -resize 192x192 "$icons/icon-192.png"
svg maskable 512 512 "<rect width='512' height='512' fill='#607D8B'/><g transform='translate(128 128)'>$mark</g>"
to maskable "$icons/icon-maskable-512.png"

# Label icons, 64 px square, each a coloured tile with a simple sign: as JPEG on white, and as
# SVG with the corners left transparent, for the dark theme.
label() { # name colour sign-svg
  svg "$1" 64 64 "<rect width='64' height='64' rx='12' fill='$2'/>$3"
  tojpg "$1" "$out/$1.jpg"
  cp "$tmp/$1.svg" "$out/$1.svg"
}
txt() { echo "<text x='32' y='44' font-family='DejaVu Sans, sans-serif' font-size='$2' font-weight='bold' fill='#ffffff' text-anchor='middle'>$1</text>"; }
label 001 '#607D8B' "$(txt N 34)"
label 002 '#4CAF50' "$(txt A 34)"
label 002-1 '#8E24AA' "$(txt '/ə/' 24)"
label 003 '#B8860B' "$(txt D 34)"
label 004 '#1E88E5' "$(txt P 34)"
label 006 '#00897B' "<path d='M14 20 h16 q2 0 2 2 v26 q0 -2 -2 -2 h-16 z M50 20 h-16 q-2 0 -2 2 v26 q0 -2 2 -2 h16 z' fill='#ffffff'/>"
label 005-a '#F57C00' "<path d='M32 12 L54 50 H10 Z' fill='#ffffff'/><rect x='30' y='26' width='4' height='14' fill='#F57C00'/><rect x='30' y='43' width='4' height='4' fill='#F57C00'/>"
label 005-b '#43A047' "<path d='M16 33 L28 45 L49 20' stroke='#ffffff' stroke-width='7' fill='none' stroke-linecap='round'/>"

# Header of the about page and the picture placeholder.
svg about 780 300 "<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#607D8B'/><stop offset='1' stop-color='#62be01'/></linearGradient></defs>
<rect width='780' height='300' fill='url(#g)'/><circle cx='640' cy='80' r='46' fill='#ffffff' opacity='0.35'/>
<path d='M0 230 Q200 170 390 230 T780 230 V300 H0 Z' fill='#ffffff' opacity='0.25'/>
<text x='40' y='160' font-family='DejaVu Sans' font-size='54' font-weight='bold' fill='#ffffff'>Kestrova Foundation</text>
<text x='42' y='205' font-family='DejaVu Sans' font-size='26' fill='#ffffff'>Keeping the words of Laos</text>"
tojpg about "$out/about.jpg"
# The same banner in the dark theme's colours: its blue-grey bar into its page, the accent's sun.
svg about-dark 780 300 "<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#455a64'/><stop offset='1' stop-color='#121212'/></linearGradient></defs>
<rect width='780' height='300' fill='url(#g)'/><circle cx='640' cy='80' r='46' fill='#62be01' opacity='0.55'/>
<path d='M0 230 Q200 170 390 230 T780 230 V300 H0 Z' fill='#62be01' opacity='0.18'/>
<text x='40' y='160' font-family='DejaVu Sans' font-size='54' font-weight='bold' fill='#ffffff'>Kestrova Foundation</text>
<text x='42' y='205' font-family='DejaVu Sans' font-size='26' fill='#bdbdbd'>Keeping the words of Laos</text>"
cp "$tmp/about-dark.svg" "$out/about-dark.svg"
svg photoloading 400 200 "<rect width='400' height='200' fill='#ECEFF1'/><g fill='none' stroke='#B0BEC5' stroke-width='8'><rect x='150' y='55' width='100' height='80' rx='8'/></g>
<circle cx='178' cy='82' r='10' fill='#B0BEC5'/><path d='M158 128 L190 98 L212 118 L226 106 L244 128 Z' fill='#B0BEC5'/>
<text x='200' y='170' font-family='DejaVu Sans' font-size='18' fill='#90A4AE' text-anchor='middle'>Loading picture…</text>"
tojpg photoloading "$out/photoloading.jpg"
svg banklogo 200 120 "<rect width='200' height='120' rx='10' fill='#37474F'/><path d='M100 18 L170 48 H30 Z' fill='#FFD54F'/>
<g fill='#FFD54F'><rect x='42' y='54' width='14' height='40'/><rect x='76' y='54' width='14' height='40'/><rect x='110' y='54' width='14' height='40'/><rect x='144' y='54' width='14' height='40'/><rect x='30' y='98' width='140' height='8'/></g>"
to banklogo "$out/banklogo.png"

# Flags, simplified, 3:2 at 150×100.
flag() { svg "$1" 150 100 "$2"; tojpg "$1" "$out/$1.jpg"; }
flag UK100 "<rect width='150' height='100' fill='#012169'/><path d='M0 0 L150 100 M150 0 L0 100' stroke='#ffffff' stroke-width='20'/>
<path d='M0 0 L150 100 M150 0 L0 100' stroke='#C8102E' stroke-width='7'/><path d='M75 0 V100 M0 50 H150' stroke='#ffffff' stroke-width='32'/>
<path d='M75 0 V100 M0 50 H150' stroke='#C8102E' stroke-width='18'/>"
flag France100 "<rect width='50' height='100' fill='#002395'/><rect x='50' width='50' height='100' fill='#ffffff'/><rect x='100' width='50' height='100' fill='#ED2939'/>"
flag Russia100 "<rect width='150' height='34' fill='#ffffff'/><rect y='33' width='150' height='34' fill='#0039A6'/><rect y='66' width='150' height='34' fill='#D52B1E'/>"
flag Spain100 "<rect width='150' height='100' fill='#AA151B'/><rect y='25' width='150' height='50' fill='#F1BF00'/>"
flag Thailand100 "<rect width='150' height='100' fill='#A51931'/><rect y='17' width='150' height='66' fill='#F4F5F8'/><rect y='33' width='150' height='34' fill='#2D2A4A'/>"
flag China100 "<rect width='150' height='100' fill='#EE1C25'/><path d='M25 12 L30.9 30.1 L11 19 L39 19 L19.1 30.1 Z' fill='#FFFF00'/>
<g fill='#FFFF00'><circle cx='50' cy='10' r='3.5'/><circle cx='58' cy='20' r='3.5'/><circle cx='58' cy='32' r='3.5'/><circle cx='50' cy='42' r='3.5'/></g>"
flag Vietnam100 "<rect width='150' height='100' fill='#DA251D'/><path d='M75 22 L83.2 47.3 L109.8 47.3 L88.3 62.9 L96.5 88.2 L75 72.6 L53.5 88.2 L61.7 62.9 L40.2 47.3 L66.8 47.3 Z' fill='#FFFF00'/>"
echo "pictures written to $out and $icons"
