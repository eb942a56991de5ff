// Reading the card-linking replies. Each reader answers undefined for a reply that is not of the shape the wizard
// reads, so the request takes its failure path instead of building half a screen.
import { flagOn } from '../../../core/flags';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list member; the reply rule turns an empty list into "", and an absent one reads as empty too. */
function listOf(value: unknown): unknown[] | undefined {
  if (value === undefined || value === null || value === '') return [];
  return Array.isArray(value) ? value : undefined;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface InstitutionRow {
  institutionId: string;
  institutionName: string;
}

/** At most this many institutions of any reply enter the list. */
export const MAX_INSTITUTIONS = 25;

/** The first 25 institutions in reply order; undefined when the reply is not a list of objects. */
export function institutionRows(text: string): InstitutionRow[] | undefined {
  const reply = parseJson(text);
  if (!Array.isArray(reply)) return undefined;
  const kept = reply.slice(0, MAX_INSTITUTIONS);
  if (!kept.every(isObject)) return undefined;
  return kept.map((i) => ({
    institutionId: String(i['institution_id'] ?? ''),
    institutionName: String(i['institution_name'] ?? ''),
  }));
}

export interface LoginFieldEntry {
  name: string;
  description: string;
  displayOrder: number;
  displayed: boolean;
  mask: boolean;
  maxLength: number | undefined;
  val: string;
}

export interface InstitutionDetails {
  institutionId: string;
  institutionName: string;
  /** The login fields by display order; equal orders keep their reply order. */
  entries: LoginFieldEntry[];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function order(value: unknown): number {
  const n = Number.parseFloat(text(value));
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** The institution details object; undefined when it has no list of login-field objects. */
export function institutionDetails(reply: unknown): InstitutionDetails | undefined {
  if (!isObject(reply)) return undefined;
  const keys = reply['keys'];
  const list = isObject(keys) ? listOf(keys['key']) : undefined;
  if (!list?.every(isObject)) return undefined;
  const entries = list.map((entry) => {
    const max = Number.parseInt(text(entry['valueLengthMax']), 10);
    return {
      name: text(entry['name']),
      description: text(entry['description']),
      displayOrder: order(entry['displayOrder']),
      displayed: flagOn(entry['displayFlag']),
      mask: flagOn(entry['mask']),
      maxLength: Number.isFinite(max) && max > 0 ? max : undefined,
      val: text(entry['val']),
    };
  });
  // Array sort is stable: entries of equal order stay in reply order.
  entries.sort((a, b) => a.displayOrder - b.displayOrder);
  return {
    institutionId: text(reply['institutionId']),
    institutionName: text(reply['institutionName']),
    entries,
  };
}

/** A connect reply carries the accounts when its `challenge` is absent, null, empty text or an empty list. */
export function hasChallenges(reply: Json): boolean {
  const challenge = reply['challenge'];
  if (challenge === undefined || challenge === null || challenge === '') return false;
  return !(Array.isArray(challenge) && challenge.length === 0);
}

export interface ChoiceOption {
  text: string;
  val: string;
}

export type ChallengeShape =
  | { kind: 'text'; question: string }
  | { kind: 'picture'; question: string; image: string }
  | { kind: 'select'; question: string; options: ChoiceOption[] };

/** Longest picture accepted, in Base64 characters (about 1.5 MB of PNG). */
export const MAX_IMAGE_LENGTH = 2_000_000;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether `image` is Base64 text of a bounded length, so it can only ever be a picture's data. */
export function isBase64Image(image: unknown): image is string {
  return typeof image === 'string' && image.length <= MAX_IMAGE_LENGTH && image.length % 4 === 0 && BASE64.test(image);
}

function shapeOf(entry: unknown): ChallengeShape | undefined {
  const elements = isObject(entry) ? entry['textsAndImagesAndChoices'] : undefined;
  if (!Array.isArray(elements) || elements.length === 0) return undefined;
  const first = elements[0];
  if (typeof first !== 'string' || first === '') return undefined;
  const question = first;
  if (elements.length === 1) return { kind: 'text', question };
  const second = elements[1];
  if (elements.length === 2 && isObject(second) && second['image']) {
    // A picture that is not Base64 is left out; the question keeps its text field.
    return isBase64Image(second['image'])
      ? { kind: 'picture', question, image: second['image'] }
      : { kind: 'text', question };
  }
  const options: ChoiceOption[] = [];
  for (const element of elements.slice(1)) {
    const choice = isObject(element) ? element['choice'] : undefined;
    if (!isObject(choice)) continue;
    const val = text(choice['val']);
    options.push({ text: text(choice['text']) || val, val });
  }
  return { kind: 'select', question, options };
}

/** The challenge entries in order; undefined when one of them has no question. */
export function challengeShapes(reply: Json): ChallengeShape[] | undefined {
  const list = reply['challenge'];
  if (!Array.isArray(list)) return undefined;
  const shapes = list.map(shapeOf);
  return shapes.every((s) => s !== undefined) ? (shapes as ChallengeShape[]) : undefined;
}

export interface BankAccount {
  accountId: string;
  accountNickname: string;
}

/**
 * Every account of every element, in order; no list gives none. Undefined when an element or an account is not
 * an object.
 */
export function bankAccounts(reply: Json | undefined): BankAccount[] | undefined {
  const list = listOf(reply?.['bankingAccountsAndCreditAccountsAndLoanAccounts']);
  if (!list) return undefined;
  const accounts: BankAccount[] = [];
  for (const element of list) {
    if (!isObject(element)) return undefined;
    for (const account of Object.values(element)) {
      if (!isObject(account)) return undefined;
      accounts.push({ accountId: text(account['accountId']), accountNickname: text(account['accountNickname']) });
    }
  }
  return accounts;
}

/** A failure reply's `msg`, or "" when the body is empty, unreadable or has none. */
export function failureMsg(text: string): string {
  const body = parseJson(text);
  return isObject(body) && body['msg'] !== undefined && body['msg'] !== null ? String(body['msg']) : '';
}

export { isObject };
