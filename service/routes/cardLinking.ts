// The card-linking endpoints the expense service fronts for the bank-data aggregator: institutions and their
// sign-in forms, the sign-in with its challenges, adding and syncing a card, the linked cards and their unlinking.
// Every call acts for the session's user only; ids in a body never choose whose cards change. Credentials and
// answers are never logged.
import { requireUser } from '../auth';
import type { ConnectOutcome, LinkedCard } from '../cardLinking';
import type { RouteModule, ServiceContext, ServiceRequest } from '../context';
import type { DemoUser } from '../fixtures';

export const intuitPath = (ctx: ServiceContext, name: string) => `${ctx.restPath}/intuit/${name}`;

async function jsonBody(c: ServiceRequest): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

function member(body: unknown, name: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

function outcomeReply(c: ServiceRequest, outcome: ConnectOutcome): Response {
  if (outcome.kind === 'challenge') return c.json({ challenge: outcome.challenge });
  if (outcome.kind === 'accounts') {
    return c.json({ challenge: [], bankingAccountsAndCreditAccountsAndLoanAccounts: outcome.accounts });
  }
  return outcome.msg ? c.json({ msg: outcome.msg }, 400) : c.body(null, 400);
}

/** Charges of a newly linked card, in the card-charge list's shape. */
function chargesOf(card: LinkedCard, user: DemoUser): Record<string, unknown>[] {
  const lines = [
    { amount: '48.20', date: '2025-03-18', merchant: 'Corner Café & Bakery' },
    { amount: '129.00', date: '2025-03-19', merchant: 'Skyline Air <Seat upgrade>' },
  ];
  // Charge ids are whole numbers, as the service's are: the card's number, then the charge's place.
  const cardNumber = Number(card.id.replace(/\D/g, ''));
  return lines.map((line, i) => ({
    txnsId: String(800_000_000 + cardNumber * 100 + i + 1),
    transactionAmt: line.amount,
    transactionDate: line.date,
    billedCurrencyCode: 'USD',
    merchantName: line.merchant,
    orgId: user.orgId,
    expenseType: '',
    expId: '',
    expLineId: '',
    expImageVal: '',
    funcAmount: line.amount,
    events: '',
    matched_itin_line: '',
    hasExgRateViolation: 'false',
    cardId: card.account_id,
    refNumber: `${card.account_id}${i + 1}`,
    expenseReportTimeStamp: '',
    empId: '',
    cardName: card.card_nickname,
    cardType: 'PERSONAL',
    cardSource: 'BANK_FEED',
    ccInfo: { cardType: 'PERSONAL', lastDigits: card.account_id.slice(-4) },
    isQuickExpense: 'N',
    exchangeRate: '',
    personalCCFlag: true,
  }));
}

export const cardLinkingRoutes: RouteModule = {
  register(app, ctx) {
    const bank = ctx.state.cardLinking;

    app.get(intuitPath(ctx, 'getinstitutions'), (c) => {
      requireUser(c);
      return c.json(bank.institutions(c.req.query('institution')));
    });

    app.get(intuitPath(ctx, 'getinstitutiondetails'), (c) => {
      requireUser(c);
      const details = bank.details(c.req.query('institution_id') ?? '');
      return details ? c.json(details) : c.json({ msg: 'Unknown institution.' }, 404);
    });

    app.post(intuitPath(ctx, 'discoverandaddaccounts'), async (c) => {
      const user = requireUser(c);
      const body = await jsonBody(c);
      return outcomeReply(
        c,
        bank.connect(user.userId, c.req.query('institution_id') ?? '', member(body, 'credential')),
      );
    });

    app.post(intuitPath(ctx, 'discoverandaddaccountswithchallenges'), async (c) => {
      const user = requireUser(c);
      return outcomeReply(c, bank.answer(user.userId, member(await jsonBody(c), 'response')));
    });

    app.post(intuitPath(ctx, 'addaccount'), (c) => {
      const user = requireUser(c);
      const card = bank.addAccount(
        user.userId,
        c.req.query('accountId') ?? '',
        c.req.query('cardNickName') ?? '',
        c.req.query('cardType') ?? '',
      );
      return card ? c.json({ id: card.id }) : c.json({ msg: 'This account cannot be added.' }, 400);
    });

    app.post(intuitPath(ctx, 'syncaccounttransactions'), (c) => {
      const user = requireUser(c);
      const fresh = bank.takeUnsynced(user.userId).flatMap((card) => chargesOf(card, user));
      ctx.state.cards.set(user.userId, [...(ctx.state.cards.get(user.userId) ?? []), ...fresh]);
      return c.json({ synced: fresh.length });
    });

    app.get(intuitPath(ctx, 'getcustomeraccounts'), (c) => c.json(bank.linkedCards(requireUser(c).userId)));

    app.delete(intuitPath(ctx, 'unlinkaccounts'), async (c) => {
      const user = requireUser(c);
      const body = await jsonBody(c);
      if (!Array.isArray(body)) return c.json({ msg: 'A list of accounts is expected.' }, 400);
      const ids = body.map((record) => String(member(record, 'id') ?? ''));
      return c.json({ unlinked: bank.unlink(user.userId, ids) });
    });
  },
};
