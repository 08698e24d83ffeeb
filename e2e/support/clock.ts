// The tests' today: the real time, or the one E2E_TODAY gives (a local date-time such as 2027-01-01T09:00),
// which runs on from there. A run with it set tries the days on which date arithmetic slips: the 1st of January
// (no earlier month this year), the last day of a month (the next day is in another month).
const given = process.env.E2E_TODAY;
const start = given ? new Date(given) : null;
if (start && Number.isNaN(start.getTime())) throw new Error(`E2E_TODAY is not a date: ${given}`);
const shift = start ? start.getTime() - Date.now() : 0;

/** Whether a run has set its own today: then the service reads it, and so do the pages that read the date. */
export const todaySet = start !== null;

/** Now, on the tests' clock. */
export const today = (): Date => new Date(Date.now() + shift);
