// Forms filled in an order drawn from a seed. A user takes a form's fields in any order and comes back to it half
// done (taps another row, or Done, before it is complete, answers what it says, then finishes), so a journey that
// always fills top to bottom proves only one road. Each journey gives a table of its form's fields; a seed picks
// the order and where the early revisit falls. A failing seed names the order it took, to replay it with
// `npm run journeys -- --seed N`.

/** One field of a form: how a user fills it, and, once the form is sent, what the service must hold for it. */
export interface FormField {
  name: string;
  fill: () => Promise<void>;
}

/** The order a seed draws: every field once, and the number of fields filled before the early revisit. */
export interface FormPlan {
  seed: number;
  order: string[];
  revisitAfter: number;
}

/** A small seeded generator (mulberry32): the same seed gives the same order on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The order and revisit point a seed draws for these fields (a shuffle; the revisit before the last field). */
export function planFor(seed: number, names: readonly string[]): FormPlan {
  const next = generator(seed);
  const order = [...names];
  for (let i = order.length - 1; i > 0; i--) {
    const k = Math.floor(next() * (i + 1));
    [order[i], order[k]] = [order[k]!, order[i]!];
  }
  const revisitAfter = order.length < 2 ? 0 : Math.floor(next() * (order.length - 1)) + 1;
  return { seed, order, revisitAfter };
}

export function describePlan(plan: FormPlan): string {
  const steps = [...plan.order];
  steps.splice(plan.revisitAfter, 0, '(revisit)');
  return `seed ${plan.seed}: ${steps.join(' -> ')}`;
}

/**
 * The seeds a form journey runs: `JOURNEY_SEEDS` when set ("20" runs seeds 1..20, "3,17" runs those two),
 * otherwise the fixed ones CI runs.
 */
export function journeySeeds(ciSeeds: readonly number[]): number[] {
  const told = process.env.JOURNEY_SEEDS?.trim();
  if (!told) return [...ciSeeds];
  if (/^\d+$/.test(told)) return Array.from({ length: Number(told) }, (_, i) => i + 1);
  return told
    .split(',')
    .filter((s) => s.trim() !== '')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n >= 0);
}

/**
 * Fills the fields in the seed's order, with `revisit` (tap another row or Done early, answer the message)
 * after `revisitAfter` of them. A failure is rethrown with the order it took.
 */
export async function fillInOrder(
  fields: readonly FormField[],
  seed: number,
  revisit: (filled: readonly string[]) => Promise<void>,
): Promise<FormPlan> {
  const plan = planFor(
    seed,
    fields.map((f) => f.name),
  );
  const byName = new Map(fields.map((f) => [f.name, f]));
  const filled: string[] = [];
  try {
    for (const [index, name] of plan.order.entries()) {
      if (index === plan.revisitAfter) await revisit(filled);
      await byName.get(name)!.fill();
      filled.push(name);
    }
  } catch (error) {
    throw withPlan(error, plan);
  }
  return plan;
}

/** An error with the seed's order in its message, so the failing road can be replayed. */
export function withPlan(error: unknown, plan: FormPlan): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  failure.message = `${failure.message}\n  order taken: ${describePlan(plan)}`;
  return failure;
}
