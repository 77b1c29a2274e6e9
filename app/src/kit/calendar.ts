// Calendar bounds, fixed at their first use for the rest of the run.

interface Bounds {
  today: Date;
  firstDay: Date;
  lastDay: Date;
}

/** Local midnight of the date four months before `today` (day overflow rolls into the next month). */
export function firstDayFor(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 4, today.getDate());
}

export function lastDayFor(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate());
}

let bounds: Bounds | undefined;

function current(): Bounds {
  if (!bounds) {
    const today = new Date();
    bounds = { today, firstDay: firstDayFor(today), lastDay: lastDayFor(today) };
  }
  return bounds;
}

export function kToday(): Date {
  return current().today;
}
export function kFirstDay(): Date {
  return current().firstDay;
}
export function kLastDay(): Date {
  return current().lastDay;
}
