// Sized for a busy CI machine, where a test that takes 50 ms on an idle one may take seconds.
// testTimeout is a run-wide option that a project entry ignores, so the projects set it here.
jest.setTimeout(30_000);
