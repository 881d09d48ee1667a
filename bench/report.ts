// Medians, verdicts and the printed table of the bench.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** How a figure is held against its floor. */
export type Budget =
  /** app ≤ factor × floor + slack */
  | { readonly kind: 'ratio'; readonly factor: number; readonly slack?: number }
  /** floor / app ≥ factor (the app must beat the floor by this much) */
  | { readonly kind: 'speedup'; readonly factor: number }
  /** app ≤ limit (the floor is the specified value) */
  | { readonly kind: 'limit'; readonly limit: number }
  /** (app − floor) / count ≤ limit */
  | { readonly kind: 'growth'; readonly count: number; readonly limit: number }
  /** no budget: the figure is only reported */
  | { readonly kind: 'reported' };

export type Unit = 'µs' | 'ms' | 'KiB' | 'MiB' | 'docs';

export type Figure = {
  readonly name: string;
  readonly unit: Unit;
  readonly floor: number;
  readonly app: number;
  readonly budget: Budget;
  /** Extra facts printed under the table (samples, spread). */
  readonly note?: string;
};

/** A figure that could not be measured: it fails. */
export type Missing = { readonly name: string; readonly error: string };

export type Verdict = { readonly ratio: string; readonly budget: string; readonly pass: boolean };

function num(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits =
    unit === 'docs'
      ? 0
      : unit === 'µs'
        ? value < 10
          ? 2
          : 1
        : unit === 'MiB'
          ? 2
          : value < 10
            ? 1
            : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

export function verdict(f: Figure): Verdict {
  const b = f.budget;
  switch (b.kind) {
    case 'ratio': {
      const slack = b.slack ?? 0;
      const ratio = f.app / f.floor;
      return {
        ratio: `${ratio.toFixed(2)}×`,
        budget: slack ? `≤ ${b.factor}× + ${num(slack, f.unit)}` : `≤ ${b.factor}×`,
        pass: f.app <= b.factor * f.floor + slack,
      };
    }
    case 'speedup': {
      const ratio = f.floor / f.app;
      return {
        ratio: `${ratio.toFixed(1)}× faster`,
        budget: `≥ ${b.factor}×`,
        pass: ratio >= b.factor,
      };
    }
    case 'limit':
      return {
        ratio: `${(f.app / f.floor).toFixed(3)}×`,
        budget: `≤ ${num(b.limit, f.unit)}`,
        pass: f.app <= b.limit,
      };
    case 'reported':
      return { ratio: '-', budget: 'reported', pass: true };
    case 'growth': {
      const per = (f.app - f.floor) / b.count;
      return {
        ratio: `${per >= 0 ? '+' : ''}${per.toFixed(1)} ${f.unit}/shell`,
        budget: `≤ ${b.limit} ${f.unit}/shell`,
        pass: per <= b.limit,
      };
    }
  }
}

function pad(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
}

/** The table as text, and whether every figure kept its budget. */
export function renderTable(figures: readonly (Figure | Missing)[]): {
  text: string;
  pass: boolean;
} {
  const head = ['figure', 'floor', 'app', 'ratio', 'budget', 'result'];
  const rows: string[][] = [];
  const notes: string[] = [];
  let pass = true;
  for (const f of figures) {
    if ('error' in f) {
      pass = false;
      rows.push([f.name, '-', '-', '-', '-', 'FAIL']);
      notes.push(`${f.name}: not measured: ${f.error}`);
      continue;
    }
    const v = verdict(f);
    pass &&= v.pass;
    rows.push([
      f.name,
      num(f.floor, f.unit),
      num(f.app, f.unit),
      v.ratio,
      v.budget,
      f.budget.kind === 'reported' ? '-' : v.pass ? 'PASS' : 'FAIL',
    ]);
    if (f.note) notes.push(`${f.name}: ${f.note}`);
  }
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  const line = widths.map((w) => '-'.repeat(w)).join('  ');
  const text = [pad(head, widths), line, ...rows.map((r) => pad(r, widths)), '', ...notes].join(
    '\n',
  );
  return { text, pass };
}
