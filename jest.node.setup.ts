/*
 * Set-up of the tests that run in Node, most of them against the in-process simulator. Their
 * replies travel over real sockets, which a machine whose every core is busy can slow many times
 * over; one generous limit here, instead of a limit per test, keeps a slow run from reading as a
 * failure while a hung test still ends.
 */
jest.setTimeout(30_000);
