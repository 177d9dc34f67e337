/*
 * One time limit for every test. Tests wait for events, never for the clock, but on a machine whose
 * every core is busy the same events come many times later; a generous limit keeps a slow run
 * from reading as a failure, and a hung test still ends.
 */
jest.setTimeout(30_000);
