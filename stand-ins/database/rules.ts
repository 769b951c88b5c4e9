// The security rules of the cloud database, read from the file that is deployed
// (database.rules.json at the repository root), so that the stand-in refuses
// exactly what the deployed rules refuse. Only constant rules are understood:
// `.read` and `.write` as true or false, `.indexOn`, and `$name` wildcards.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

type RuleNode = {
  read?: boolean;
  write?: boolean;
  indexOn: string[];
  children: Map<string, RuleNode>;
  /** The `$name` child, which matches any key. */
  wildcard?: RuleNode;
};

export type Rules = {
  /** A read at `path` is allowed when a rule on the way from the root to it grants it. */
  canRead(path: string[]): boolean;
  canWrite(path: string[]): boolean;
  /** Whether the rules at `path` index its children by `index` (".key" and priority always are). */
  isIndexed(path: string[], index: string): boolean;
};

export function loadRules(file: string = RULES_FILE): Rules {
  const document = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!isPlainObject(document) || !isPlainObject(document.rules)) throw new Error(`${file}: no "rules" object`);
  return rulesFrom(document.rules);
}

export function rulesFrom(tree: Record<string, unknown>): Rules {
  const root = ruleNode(tree, '');
  const granted = (path: string[], flag: 'read' | 'write'): boolean => {
    let node: RuleNode | undefined = root;
    for (let depth = 0; node; depth++) {
      if (node[flag]) return true;
      if (depth === path.length) return false;
      node = node.children.get(path[depth]) ?? node.wildcard;
    }
    return false;
  };
  return {
    canRead: (path) => granted(path, 'read'),
    canWrite: (path) => granted(path, 'write'),
    isIndexed: (path, index) => {
      if (index === '.key' || index === '.priority') return true;
      let node: RuleNode | undefined = root;
      for (const segment of path) node = node?.children.get(segment) ?? node?.wildcard;
      return node?.indexOn.includes(index) ?? false;
    },
  };
}

function ruleNode(tree: Record<string, unknown>, where: string): RuleNode {
  const node: RuleNode = { indexOn: [], children: new Map() };
  for (const [name, value] of Object.entries(tree)) {
    const at = `${where}/${name}`;
    if (name === '.read' || name === '.write') {
      node[name === '.read' ? 'read' : 'write'] = constantRule(value, at);
    } else if (name === '.indexOn') {
      const list = typeof value === 'string' ? [value] : value;
      if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) throw new Error(`${at}: must be a text or a list of texts`);
      node.indexOn = list;
    } else if (name === '.validate') {
      throw new Error(`${at}: the stand-in does not evaluate validation rules`);
    } else if (name.startsWith('$')) {
      if (!isPlainObject(value)) throw new Error(`${at}: must be an object`);
      node.wildcard = ruleNode(value, at);
    } else {
      if (!isPlainObject(value)) throw new Error(`${at}: must be an object`);
      node.children.set(name, ruleNode(value, at));
    }
  }
  return node;
}

function constantRule(value: unknown, at: string): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw new Error(`${at}: the stand-in understands only true or false here`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
