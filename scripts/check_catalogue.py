#!/usr/bin/env python3
"""Checks one language file of the message catalogue against the English one.

Usage: python3 scripts/check_catalogue.py src/l10n/app_localizations_de.ts [--partial]
Reports missing, extra and empty keys, and texts whose leading/trailing blanks or
line-break counts differ from English. --partial is for files that extend a base
language (es_mx over es, zh_hant over zh) and list only their own keys.
"""
import json, re, sys

def load(path):
    src = open(path, encoding="utf-8").read()
    out = {}
    for m in re.finditer(r'^\s+([A-Za-z_0-9]+):\s*("(?:[^"\\]|\\.)*"),?\s*$', src, re.M):
        out[m.group(1)] = json.loads(m.group(2))
    return out

en = load("src/l10n/app_localizations_en.ts")
path = sys.argv[1]
partial = "--partial" in sys.argv
tr = load(path)
problems = []
for k in en:
    if k not in tr:
        if not partial:
            problems.append(f"missing: {k}")
        continue
    t, e = tr[k], en[k]
    if not t.strip():
        problems.append(f"empty: {k}")
    lead_e, trail_e = len(e) - len(e.lstrip(" ")), len(e) - len(e.rstrip(" "))
    lead_t, trail_t = len(t) - len(t.lstrip(" ")), len(t) - len(t.rstrip(" "))
    if (lead_e, trail_e) != (lead_t, trail_t):
        problems.append(f"blanks differ: {k}: {t!r} vs {e!r}")
    if e.count("\n") != t.count("\n"):
        problems.append(f"line breaks differ: {k}")
    if "Zentrova" in e and "Zentrova" not in t:
        problems.append(f"product name missing: {k}")
for k in tr:
    if k not in en:
        problems.append(f"unknown key: {k}")
print(f"{path}: {len(tr)} keys, {len(problems)} problems")
for p in problems:
    print("  " + p)
sys.exit(1 if problems else 0)
