/**
 * How much waiting on 429 answers a `links` run accepts. A host that asked to wait too long in
 * all, or answered 429 too often, is not asked again in this run; once the run as a whole has
 * waited its budget, no 429 is waited out any more. Either way its links are unreachable, with
 * the budget that was spent as the reason.
 */
export type RateBudget = {
  /** Waiting one host may cause in a run (its pauses, counted once where they overlap). */
  readonly perHostMs: number;
  /** 429 answers one host may give in a run. */
  readonly perHostAnswers: number;
  /** Waiting all hosts together may cause in a run. */
  readonly perRunMs: number;
};

export const RATE_BUDGET: RateBudget = {
  perHostMs: 120_000,
  perHostAnswers: 20,
  perRunMs: 300_000,
};

type HostSpend = { waitedMs: number; answers: number; spent?: string };

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

export function createRateBudget(limits: RateBudget, onSpent: (message: string) => void) {
  const hosts = new Map<string, HostSpend>();
  let runWaitedMs = 0;
  let runSpent: string | undefined;

  const spendOf = (host: string): HostSpend => {
    let spend = hosts.get(host);
    if (!spend) {
      spend = { waitedMs: 0, answers: 0 };
      hosts.set(host, spend);
    }
    return spend;
  };

  return {
    /** Why `host` is not asked any more in this run, if it is not. */
    closed: (host: string): string | undefined => hosts.get(host)?.spent,

    /**
     * A 429 from `host` that would pause it `extensionMs` longer than it already is: undefined
     * when the budgets allow the wait (it is then counted), otherwise why they do not.
     */
    charge(host: string, extensionMs: number): string | undefined {
      const spend = spendOf(host);
      if (spend.spent) return spend.spent;
      spend.answers += 1;
      if (
        spend.answers > limits.perHostAnswers ||
        spend.waitedMs + extensionMs > limits.perHostMs
      ) {
        spend.spent =
          spend.answers > limits.perHostAnswers
            ? `${host} answered 429 more than ${limits.perHostAnswers} times`
            : `${host} asked for more than ${seconds(limits.perHostMs)} of waiting`;
        spend.spent = `rate limited: ${spend.spent}, its budget for a run; not asked again in this run`;
        onSpent(spend.spent);
        return spend.spent;
      }
      if (runSpent) return runSpent;
      if (runWaitedMs + extensionMs > limits.perRunMs) {
        runSpent = `rate limited: this run has waited ${seconds(runWaitedMs)} for 429 answers, and its budget is ${seconds(limits.perRunMs)}; no 429 is waited out any more`;
        onSpent(runSpent);
        return runSpent;
      }
      spend.waitedMs += extensionMs;
      runWaitedMs += extensionMs;
      return undefined;
    },
  };
}
