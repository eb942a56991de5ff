// The fictitious bank behind the card-linking endpoints: its institutions, the sign-in and challenge rounds of each
// user's linking in progress, and the cards each user has linked. Nothing here keeps a credential or an answer:
// they are compared and forgotten.

import type { CardLinkingFixture, ReplyRow } from './fixtures';
import { sameSecret } from './secrets';

export interface LinkedCard {
  id: string;
  mk_user_id: string;
  card_type: string;
  card_name: string;
  institution_id: string;
  account_id: string;
  customer_id: string;
  card_nickname: string;
}

interface Linking {
  institutionId: string;
  /** The next challenge set to be answered; equal to the number of sets once the accounts were given. */
  round: number;
  /** Whether the transactions of the cards linked in this run were synced. */
  synced: Set<string>;
}

const EMPTY: CardLinkingFixture = {
  institutions: [],
  details: { institutionId: '', institutionName: '', keys: { key: [] } },
  challenges: [],
  answers: [],
  accounts: [],
  users: {},
};

export type ConnectOutcome =
  | { kind: 'challenge'; challenge: ReplyRow[] }
  | { kind: 'accounts'; accounts: CardLinkingFixture['accounts'] }
  | { kind: 'refused'; msg?: string };

export class CardLinkingState {
  readonly bank: CardLinkingFixture;
  private readonly linking = new Map<string, Linking>();
  private readonly cards = new Map<string, LinkedCard[]>();
  private nextId = 1;

  constructor(fixture: CardLinkingFixture | undefined) {
    this.bank = fixture ?? EMPTY;
  }

  institutions(search: string | undefined): CardLinkingFixture['institutions'] {
    if (search === undefined) return this.bank.institutions;
    const wanted = search.toLowerCase();
    return this.bank.institutions.filter((i) => i.institution_name.toLowerCase().includes(wanted));
  }

  details(institutionId: string): CardLinkingFixture['details'] | undefined {
    const known = this.bank.institutions.some((i) => i.institution_id === institutionId);
    if (!known) return undefined;
    const name = this.bank.institutions.find((i) => i.institution_id === institutionId)!.institution_name;
    return { ...this.bank.details, institutionId, institutionName: name };
  }

  /** The sign-in with the credential pairs: the challenges for "traveller", the accounts for the others. */
  connect(userId: string, institutionId: string, credential: unknown): ConnectOutcome {
    if (!this.details(institutionId)) return { kind: 'refused', msg: 'Unknown institution.' };
    const pairs = new Map<string, string>();
    if (Array.isArray(credential)) {
      for (const pair of credential) {
        if (pair && typeof pair === 'object') {
          const { name, value } = pair as { name?: unknown; value?: unknown };
          if (typeof name === 'string' && typeof value === 'string') pairs.set(name, value);
        }
      }
    }
    const expected = this.bank.details.keys.key;
    const presets = expected.filter((entry) => entry['displayFlag'] !== true && entry['displayFlag'] !== 'true');
    if (presets.some((entry) => pairs.get(String(entry['name'])) !== String(entry['val']))) {
      return { kind: 'refused', msg: 'The sign-in form was incomplete.' };
    }
    const bankUser = pairs.get('Banking Userid') ?? '';
    const password = this.bank.users[bankUser];
    // An unknown user id gets no reason at all, as some banks answer.
    if (password === undefined) return { kind: 'refused' };
    if (!sameSecret(pairs.get('Banking Password'), password)) {
      return { kind: 'refused', msg: 'The password for this account is not correct.' };
    }
    const round = bankUser === 'traveller' ? 0 : this.bank.challenges.length;
    this.linking.set(userId, { institutionId, round, synced: new Set() });
    return this.next(userId);
  }

  /** The answers of the open challenge set, in entry order. */
  answer(userId: string, response: unknown): ConnectOutcome {
    const linking = this.linking.get(userId);
    const expected = linking ? this.bank.answers[linking.round] : undefined;
    if (!linking || !expected) return { kind: 'refused', msg: 'No challenge is open.' };
    const given = Array.isArray(response) ? response : [];
    const right = given.length === expected.length && expected.every((a, i) => sameSecret(String(given[i]), a));
    if (!right) return { kind: 'refused', msg: 'The answers do not match.' };
    linking.round += 1;
    return this.next(userId);
  }

  private next(userId: string): ConnectOutcome {
    const linking = this.linking.get(userId)!;
    const challenge = this.bank.challenges[linking.round];
    return challenge ? { kind: 'challenge', challenge } : { kind: 'accounts', accounts: this.bank.accounts };
  }

  /** Links one of the accounts the sign-in gave, under the name the user chose. */
  addAccount(userId: string, accountId: string, nickname: string, cardType: string): LinkedCard | undefined {
    const linking = this.linking.get(userId);
    if (!linking || linking.round < this.bank.challenges.length) return undefined;
    const account = this.bank.accounts
      .flatMap((element) => Object.values(element))
      .find((a) => a.accountId === accountId);
    if (!account || !nickname) return undefined;
    const card: LinkedCard = {
      id: `LC-${this.nextId++}`,
      mk_user_id: userId,
      card_type: cardType,
      card_name: account.accountNickname,
      institution_id: linking.institutionId,
      account_id: accountId,
      customer_id: `CU-${userId}`,
      card_nickname: nickname,
    };
    this.cards.set(userId, [...this.linkedCards(userId), card]);
    return card;
  }

  linkedCards(userId: string): LinkedCard[] {
    return this.cards.get(userId) ?? [];
  }

  /** The linked cards not yet synced; marks them synced. */
  takeUnsynced(userId: string): LinkedCard[] {
    const linking = this.linking.get(userId);
    const fresh = this.linkedCards(userId).filter((card) => !linking?.synced.has(card.id));
    for (const card of fresh) linking?.synced.add(card.id);
    return fresh;
  }

  /** Removes the user's own cards named by id; ids of other users' cards change nothing. */
  unlink(userId: string, ids: readonly string[]): number {
    const own = this.linkedCards(userId);
    const kept = own.filter((card) => !ids.includes(card.id));
    this.cards.set(userId, kept);
    return own.length - kept.length;
  }
}
