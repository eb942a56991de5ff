// Component queries: `button`, `#backBtn`, `.homeBackBtn`, `button[iconCls=backBtn]`, `cash [data-item-id=doneBtn]`,
// `toolbar > button`, alternatives joined by commas. A bare word is a type name; `#id` and `[data-item-id=id]` an
// item id; `.cls` a style class; `[key=value]` any config value (`iconCls`, `name`, `text`); `[key]` its presence.

/** What a query can test: a node of the component tree. */
export interface Queryable {
  isXType(type: string): boolean;
  getItemId(): string | undefined;
  hasCls(cls: string): boolean;
  getConfigValue(key: string): unknown;
  readonly parent?: Queryable | undefined;
}

interface Attr {
  key: string;
  value?: string;
}

interface Compound {
  type?: string;
  id?: string;
  classes: string[];
  attrs: Attr[];
  /** How this compound relates to the one before it. */
  combinator: ' ' | '>';
}

type Selector = Compound[];

const cache = new Map<string, Selector[]>();

export function parseQuery(query: string): Selector[] {
  const hit = cache.get(query);
  if (hit) return hit;
  const parsed = query
    .split(',')
    .map((alt) => alt.trim())
    .filter(Boolean)
    .map(parseSelector);
  cache.set(query, parsed);
  return parsed;
}

const TOKEN =
  /\s*(>)\s*|\s+|([A-Za-z_][\w-]*)|#([\w-]+)|\.([\w-]+)|\[\s*([\w-]+)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\]\s]*))\s*)?\]/y;

function parseSelector(text: string): Selector {
  const out: Selector = [];
  let current: Compound | undefined;
  let combinator: ' ' | '>' = ' ';
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    const at = TOKEN.lastIndex;
    const m = TOKEN.exec(text);
    if (!m || m.index !== at) throw new Error(`Bad component query: ${text}`);
    if (m[1] || /^\s+$/.test(m[0])) {
      if (current) out.push(current);
      current = undefined;
      if (m[1]) combinator = '>';
      continue;
    }
    if (!current) {
      current = { classes: [], attrs: [], combinator };
      combinator = ' ';
    }
    if (m[2]) current.type = m[2];
    else if (m[3]) current.id = m[3];
    else if (m[4]) current.classes.push(m[4]);
    else if (m[5]) {
      const key = m[5] === 'data-item-id' || m[5] === 'id' ? 'itemId' : m[5];
      const v = m[6] ?? m[7] ?? m[8];
      if (key === 'itemId' && v !== undefined) current.id = v;
      else current.attrs.push(v === undefined ? { key } : { key, value: v });
    }
  }
  if (current) out.push(current);
  return out;
}

function matchCompound(node: Queryable, c: Compound): boolean {
  if (c.type && !node.isXType(c.type)) return false;
  if (c.id !== undefined && node.getItemId() !== c.id) return false;
  for (const cls of c.classes) if (!node.hasCls(cls)) return false;
  for (const a of c.attrs) {
    const v = node.getConfigValue(a.key);
    if (a.value === undefined ? v === undefined || v === null || v === false : String(v) !== a.value) return false;
  }
  return true;
}

function matchFrom(node: Queryable, sel: Selector, i: number): boolean {
  if (!matchCompound(node, sel[i]!)) return false;
  if (i === 0) return true;
  const combinator = sel[i]!.combinator;
  for (let up = node.parent; up; up = up.parent) {
    if (matchFrom(up, sel, i - 1)) return true;
    if (combinator === '>') return false;
  }
  return false;
}

/** True when the node matches the query (ancestors are tested for the descendant parts). */
export function matches(node: Queryable, query: string): boolean {
  return parseQuery(query).some((sel) => sel.length > 0 && matchFrom(node, sel, sel.length - 1));
}
