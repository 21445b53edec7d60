import { buildDist } from "./harness";

/** The tests drive the built page: build it once per run, so they never test a stale dist/. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD !== "1") buildDist();
}
