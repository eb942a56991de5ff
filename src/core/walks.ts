import { escapeMarkupChars, htmlDecode } from './html';

// The reply escaping rule and its inverse, walked over parsed JSON. Handlers and stored data rely on texts holding
// `<`, `>` and `"` as entities (with `&` kept); outgoing bodies are decoded back so the service gets the characters.
// The walks return new values and leave their input untouched.

/** Members never entered or changed by either walk, at any depth: they hold the service's own nested texts. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set(['itemizeDetails', 'accts', 'details', 'attendees']);

/** A text `moredetails` is left alone; an object one is walked like any other member. */
const MORE_DETAILS = 'moredetails';

type Leaf = (value: unknown) => unknown;

interface WalkRule {
  leaf: Leaf;
  /** Whether an empty list is walked into (and so stays a list) or treated as a leaf. */
  enterEmptyList: boolean;
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function walkContainer(container: object, rule: WalkRule): unknown {
  if (Array.isArray(container)) return container.map((element) => walkMember(undefined, element, rule));
  // fromEntries defines own properties, so a member named "__proto__" stays a plain member.
  return Object.fromEntries(
    Object.entries(container).map(([key, member]) => [key, walkMember(key, member, rule)] as const),
  );
}

function walkMember(key: string | undefined, value: unknown, rule: WalkRule): unknown {
  if (key !== undefined && PROTECTED_KEYS.has(key)) return value;
  if (isContainer(value) && (rule.enterEmptyList || !Array.isArray(value) || value.length > 0)) {
    return walkContainer(value, rule);
  }
  if (key === MORE_DETAILS && typeof value === 'string') return value;
  return rule.leaf(value);
}

function walk(value: unknown, rule: WalkRule): unknown {
  return isContainer(value) ? walkContainer(value, rule) : value;
}

function leafText(value: unknown): string {
  return Array.isArray(value) ? '' : String(value);
}

// Falsy values stay; anything else becomes text with the markup characters as entities. Replacing `&` by "&amp;"
// and then every "&amp;" by `&` leaves ampersands as they were, so only `<`, `>` and `"` change.
const escapeLeaf: Leaf = (value) => (value ? escapeMarkupChars(leafText(value)) : value);

const decodeLeaf: Leaf = (value) => {
  if (!value || (Array.isArray(value) && value.length === 0)) return value;
  return htmlDecode(leafText(value));
};

const MAIN_ESCAPE: WalkRule = { leaf: escapeLeaf, enterEmptyList: false };
const WORKER_ESCAPE: WalkRule = { leaf: escapeLeaf, enterEmptyList: true };
// Entering an empty list or leaving it as a leaf gives the same result here, so both threads share the decode.
const DECODE: WalkRule = { leaf: decodeLeaf, enterEmptyList: false };

/** The escaping walk applied to replies on the main thread. Non-zero numbers and true become text, `[]` becomes "". */
export function escapeReply(value: unknown): unknown {
  return walk(value, MAIN_ESCAPE);
}

/** The sync worker's escaping walk of a downloaded record: as `escapeReply`, but an empty list stays a list. */
export function escapeRecordForWorker(value: unknown): unknown {
  return walk(value, WORKER_ESCAPE);
}

/** The decode walk of outgoing bodies (main thread and worker): leaves back to characters, non-empty ones as text. */
export function decodeWalk(value: unknown): unknown {
  return walk(value, DECODE);
}

/** A reply text rewritten by the escaping rule; text that is not JSON comes back as it is. */
export function escapeReplyText(text: string): string {
  return rewriteJsonText(text, MAIN_ESCAPE);
}

/** A downloaded record's body escaped by the worker's walk; text that is not JSON comes back as it is. */
export function escapeRecordTextForWorker(text: string): string {
  return rewriteJsonText(text, WORKER_ESCAPE);
}

function rewriteJsonText(text: string, rule: WalkRule): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  // A bare value is not walked; giving back the text itself keeps a long numeric identifier exact, where
  // re-serialising the parsed number would round it.
  if (!isContainer(parsed)) return text;
  return JSON.stringify(walk(parsed, rule));
}
