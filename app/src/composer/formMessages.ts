import type { Message } from './composerRules';

// The messages of one form: each field shows what the last validation found, and a live field
// that the user has edited shows its check of the current value.

export interface Rule {
  /** Checked on every edit once the field has been edited, as well as on validation. */
  live: boolean;
  check: () => Message;
}

export type Rules<F extends string> = Partial<Record<F, Rule>>;

export class FormMessages<F extends string> {
  private shown: Partial<Record<F, Message>> = {};
  private edited = new Set<F>();

  message(rules: Rules<F>, field: F): Message {
    const rule = rules[field];
    if (!rule) return null;
    return rule.live && this.edited.has(field) ? rule.check() : (this.shown[field] ?? null);
  }

  edit(field: F): void {
    this.edited.add(field);
  }

  /** Checks every field at once and shows each message; true when none failed. */
  validate(rules: Rules<F>): boolean {
    const next: Partial<Record<F, Message>> = {};
    let valid = true;
    for (const field of Object.keys(rules) as F[]) {
      const m = rules[field]?.check() ?? null;
      next[field] = m;
      if (m) valid = false;
    }
    this.shown = next;
    return valid;
  }

  clear(): void {
    this.shown = {};
    this.edited = new Set();
  }
}
