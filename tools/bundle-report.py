# Prints what the initial bundle of a build holds, by package: python3 tools/bundle-report.py dist/e2e/browser-stats.json
import json, sys
from collections import Counter
m = json.load(open(sys.argv[1]))
outs = m['outputs']
def closure(name, seen):
    if name in seen:
        return
    seen.add(name)
    for imp in outs[name].get('imports', []):
        if imp.get('kind') == 'import-statement' and imp['path'] in outs:
            closure(imp['path'], seen)
seen = set()
for k in outs:
    if k.split('/')[-1].startswith('main-') and k.endswith('.js'):
        closure(k, seen)
c = Counter()
for o in seen:
    for inp, v in outs[o]['inputs'].items():
        if 'node_modules/' in inp:
            parts = inp.split('node_modules/')[-1].split('/')
            pkg = '/'.join(parts[:2]) if parts[0].startswith('@') else parts[0]
        else:
            pkg = 'app:' + inp
        c[pkg] += v['bytesInOutput']
print('initial total', sum(c.values()))
for k, v in c.most_common(int(sys.argv[2]) if len(sys.argv) > 2 else 25):
    print(f'{v:>9} {k}')
