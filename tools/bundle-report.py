# What the first screens of a build download: python3 tools/bundle-report.py <build>/browser-stats.json [rows]
# Prints the initial bundle and the sign-in screen (initial + the chunks its
# routes load) raw and gzipped, the reports tab's and the chart library's own
# chunks, then the initial bundle's content by package.
import gzip, json, os, sys
from collections import Counter

stats = sys.argv[1]
rows = int(sys.argv[2]) if len(sys.argv) > 2 else 15
root = os.path.dirname(stats)
outs = json.load(open(stats))['outputs']

def closure(names):
    seen, todo = set(), list(names)
    while todo:
        name = todo.pop()
        if name in seen:
            continue
        seen.add(name)
        todo += [i['path'] for i in outs[name].get('imports', []) if i.get('kind') == 'import-statement' and i['path'] in outs]
    return seen

def entry_of(module_suffix):
    return [k for k, v in outs.items() if k.endswith('.js') and any(i.endswith(module_suffix) for i in v.get('inputs', {}))]

def sizes(files):
    raw = gz = 0
    for f in files:
        data = open(os.path.join(root, f) if os.path.exists(os.path.join(root, f)) else os.path.join(root, 'browser', os.path.basename(f)), 'rb').read()
        raw += len(data)
        gz += len(gzip.compress(data, 6))
    return raw, gz

main = [k for k in outs if os.path.basename(k).startswith('main-') and k.endswith('.js')]
styles = [k for k in outs if os.path.basename(k).startswith('styles-') and k.endswith('.css')]
initial = closure(main) | set(styles)
first = initial | closure(entry_of('src/app/auth/auth.module.ts') + entry_of('src/app/auth/signin/signin.module.ts'))
for label, files in (('initial', initial), ('sign-in screen', first)):
    raw, gz = sizes(files)
    print(f'{label:>15}: {raw / 1000:8.1f} kB raw {gz / 1000:8.1f} kB gzip ({len(files)} files)')
# Single lazy chunks: the reports tab's own chunk and the chart library's.
for label, module in (('reports tab', 'src/app/tab2/tab2.module.ts'), ('chart library', 'src/app/services/chart-library.ts')):
    for chunk in [k for k, v in outs.items() if v.get('entryPoint') == module]:
        raw, gz = sizes([chunk])
        print(f'{label:>15}: {raw / 1000:8.1f} kB raw {gz / 1000:8.1f} kB gzip ({os.path.basename(chunk)})')

c = Counter()
for o in initial:
    for inp, v in outs[o].get('inputs', {}).items():
        if 'node_modules/' in inp:
            parts = inp.split('node_modules/')[-1].split('/')
            c['/'.join(parts[:2]) if parts[0].startswith('@') else parts[0]] += v['bytesInOutput']
        else:
            c['app'] += v['bytesInOutput']
for k, v in c.most_common(rows):
    print(f'{v:>9} {k}')
