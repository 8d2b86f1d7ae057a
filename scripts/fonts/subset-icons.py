"""Cut the app's two static icon faces out of the variable Material Symbols font.

Usage: subset-icons.py SOURCE.ttf ICONS.json OUT_DIR

ICONS.json maps each icon name to the code point the app draws it at. Glyphs
are found by name through the font's ligatures, never through its cmap: the
upstream font has moved icons between code points over time, and the app's
code points stay fixed. Each face is pinned to one point of the design space,
keeps its glyph names in `post` (the font test reads them) and maps only the
app's code points; ligatures are dropped since the app draws by code point.
"""

import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables import _c_m_a_p
from fontTools.varLib import instancer
from fontTools.varLib.models import normalizeValue, piecewiseLinearMap

FACES = [
    {
        "file": "MaterialSymbolsRounded-subset.ttf",
        "family": "Material Symbols Rounded",
        "postscript": "MaterialSymbolsRounded-Regular",
        "location": {"FILL": 0, "wght": 400, "GRAD": 0, "opsz": 24},
    },
    {
        "file": "MaterialSymbolsRounded-Filled-subset.ttf",
        "family": "Material Symbols Rounded Filled",
        "postscript": "MaterialSymbolsRoundedFilled-Regular",
        "location": {"FILL": 1, "wght": 400, "GRAD": 0, "opsz": 24},
    },
]


def unwrap(lookup):
    """Yield (type, subtable) of a lookup, looking through extension subtables."""
    for sub in lookup.SubTable:
        if lookup.LookupType == 7:
            yield sub.ExtensionLookupType, sub.ExtSubTable
        else:
            yield lookup.LookupType, sub


def normalized_location(font, location):
    axes = {a.axisTag: a for a in font["fvar"].axes}
    missing = set(axes) - set(location)
    if missing:
        sys.exit(f"no value chosen for axes {sorted(missing)} of the source font")
    norm = {}
    for tag, value in location.items():
        a = axes[tag]
        norm[tag] = normalizeValue(value, (a.minValue, a.defaultValue, a.maxValue))
    if "avar" in font:
        for tag, mapping in font["avar"].segments.items():
            if mapping:
                norm[tag] = piecewiseLinearMap(norm[tag], mapping)
    return norm


def active_lookups(font, location):
    """Indices of the GSUB lookups a shaper runs at `location`, with feature
    variations applied (the first matching record wins, as the format says)."""
    gsub = font["GSUB"].table
    features = [rec.Feature.LookupListIndex for rec in gsub.FeatureList.FeatureRecord]
    variations = getattr(gsub, "FeatureVariations", None)
    if variations is not None:
        tags = [a.axisTag for a in font["fvar"].axes]
        norm = normalized_location(font, location)
        for record in variations.FeatureVariationRecord:
            conditions = record.ConditionSet.ConditionTable if record.ConditionSet else []
            if all(
                c.FilterRangeMinValue <= norm[tags[c.AxisIndex]] <= c.FilterRangeMaxValue
                for c in conditions
            ):
                for swap in record.FeatureTableSubstitution.SubstitutionRecord:
                    features[swap.FeatureIndex] = swap.Feature.LookupListIndex
                break
    return sorted({i for lookups in features for i in lookups})


def resolve_glyphs(font, names, location):
    """Map each icon name to the glyph a shaper draws for its letters at
    `location`; names the font has no ligature for are returned apart."""
    cmap = font.getBestCmap()
    lookups = font["GSUB"].table.LookupList.Lookup
    order = active_lookups(font, location)
    ligatures = {}
    singles = []
    for index in order:
        for kind, sub in unwrap(lookups[index]):
            if kind == 4:
                for first, entries in sub.ligatures.items():
                    for lig in entries:
                        ligatures.setdefault((first, *lig.Component), lig.LigGlyph)
            elif kind == 1:
                singles.append(sub.mapping)
    found, missing = {}, []
    for name in names:
        letters = [cmap.get(ord(ch)) for ch in name]
        glyph = None if None in letters else ligatures.get(tuple(letters))
        if glyph is None:
            missing.append(name)
            continue
        for mapping in singles:
            glyph = mapping.get(glyph, glyph)
        found[name] = glyph
    return found, missing


def rename(font, family, postscript):
    version = font["name"].getDebugName(5) or ""
    keep = {0, 5, 7, 8, 9, 11, 13, 14}
    font["name"].names = [n for n in font["name"].names if n.nameID in keep]
    # Distinct names per face: iOS refuses to register a second font whose
    # PostScript name is already taken.
    for name_id, text in {
        1: family,
        2: "Regular",
        3: f"{version};{postscript}-subset",
        4: f"{family} Regular",
        6: postscript,
    }.items():
        font["name"].setName(text, name_id, 3, 1, 0x409)


def build_cmap(font, glyph_by_code):
    tables = []
    for platform, encoding in ((0, 3), (3, 1)):
        table = _c_m_a_p.cmap_classes[4](4)
        table.platformID, table.platEncID, table.language = platform, encoding, 0
        table.cmap = dict(glyph_by_code)
        tables.append(table)
    font["cmap"].tables = tables


def build_face(source_path, icons, face, out_dir):
    font = TTFont(source_path, recalcTimestamp=False)
    found, missing = resolve_glyphs(font, list(icons), face["location"])
    if missing:
        sys.exit(f"{face['file']}: no glyph for {', '.join(missing)}")

    options = subset.Options()
    options.glyph_names = True
    options.layout_features = []
    options.layout_closure = False
    options.drop_tables += ["GSUB", "GPOS", "GDEF", "STAT"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.recalc_timestamp = False
    subsetter = subset.Subsetter(options)
    subsetter.populate(glyphs=sorted(set(found.values())))
    subsetter.subset(font)

    font = instancer.instantiateVariableFont(font, face["location"])
    build_cmap(font, {icons[name]: glyph for name, glyph in found.items()})
    rename(font, face["family"], face["postscript"])
    font["post"].formatType = 2.0
    out = os.path.join(out_dir, face["file"])
    font.save(out)
    return out, found


def main():
    if len(sys.argv) != 4:
        sys.exit(__doc__)
    source_path, icons_path, out_dir = sys.argv[1:]
    with open(icons_path, encoding="utf-8") as f:
        icons = json.load(f)
    for face in FACES:
        out, found = build_face(source_path, icons, face, out_dir)
        check = TTFont(out)
        cmap = check.getBestCmap()
        wrong = [n for n, g in found.items() if cmap.get(icons[n]) != g]
        if wrong:
            sys.exit(f"{out}: wrong glyph at the code point of {', '.join(wrong)}")
        print(f"{out}: {len(found)} icons, {os.path.getsize(out)} bytes")


if __name__ == "__main__":
    main()
