// The demo people whose records the seed shapes on purpose, shared by the leave and the request tables.

/** The employee with every kind of leave and request on record. */
export const SHOWCASE_LEAVE_EMPLOYEE = 101;
/** The hybrid worker has raised no request of any kind this year. */
export const NO_REQUESTS_EMPLOYEE = 109;
