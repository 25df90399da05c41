# Builds assets/fonts/OrvaneSymbols.ttf: the few symbols the app writes that phone and browser fonts
# may lack, drawn by the text and terminal fonts as their fallback. Each character is taken from the
# first Noto face (SIL Open Font License 1.1, Debian's fonts-noto-core) that has it.
#   apt-get install python3-fonttools && apt-get download fonts-noto-core && dpkg-deb -x fonts-noto-core_*.deb noto
#   python3 scripts/make-symbol-font.py noto/usr/share/fonts/truetype/noto "⎿⏸⏵…"
# The characters are the ones the glyph coverage test lists; run again when it names a missing one,
# then run scripts/make-terminal-tables.mjs.
import sys
from pathlib import Path

from fontTools.merge import Merger
from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont

FACES = ['NotoSans-Regular', 'NotoSansMath-Regular', 'NotoSansMono-Regular', 'NotoSansSymbols2-Regular', 'NotoSansSymbols-Regular']
FAMILY = 'OrvaneSymbols'

source = Path(sys.argv[1])
wanted = sorted({ord(c) for c in sys.argv[2] if ord(c) > 0x24F} | {0x20})
out = Path(__file__).resolve().parent.parent / 'assets' / 'fonts' / f'{FAMILY}.ttf'

parts = []
left = set(wanted)
for name in FACES:
    font = TTFont(source / f'{name}.ttf')
    points = sorted(p for p in left if p in font.getBestCmap())
    if not points:
        continue
    options = Options()
    options.layout_features = []
    options.name_IDs = [0, 1, 2, 3, 4, 5, 6]
    options.notdef_outline = True
    subsetter = Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    # The merger takes hinting and layout tables as they come; keep only outlines and metrics.
    for tag in ['fpgm', 'prep', 'cvt ', 'gasp', 'GDEF', 'GPOS', 'GSUB', 'DSIG', 'hdmx', 'LTSH', 'VDMX', 'MATH', 'kern']:
        if tag in font:
            del font[tag]
    path = Path(f'/tmp/{name}.part.ttf')
    font.save(path)
    parts.append(str(path))
    left -= set(points)

if left - {0x20}:
    sys.exit('No face has ' + ''.join(chr(p) for p in sorted(left)))

merged = Merger().merge(parts)
# Line metrics of the text face, so a symbol never makes its line taller than its words.
base = TTFont(source / 'NotoSans-Regular.ttf')
for attr in ['ascent', 'descent', 'lineGap']:
    setattr(merged['hhea'], attr, getattr(base['hhea'], attr))
for attr in ['sTypoAscender', 'sTypoDescender', 'sTypoLineGap', 'usWinAscent', 'usWinDescent']:
    setattr(merged['OS/2'], attr, getattr(base['OS/2'], attr))
names = merged['name']
names.names = []
for nid, text in [(0, 'Glyphs from the Noto fonts, Copyright 2012-2020 Google Inc. and the Noto authors.'), (1, FAMILY), (2, 'Regular'), (3, f'{FAMILY}-Regular'), (4, FAMILY), (5, 'Version 1.0'), (6, FAMILY), (13, 'This Font Software is licensed under the SIL Open Font License, Version 1.1.')]:
    names.setName(text, nid, 3, 1, 0x409)
merged.save(out)
print(f'{len(wanted)} characters from {len(parts)} faces → {out}')
