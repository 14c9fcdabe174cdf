/**
 * Stops the cluster that the global setup started, if there is one.
 */
export default async function teardown(): Promise<void> {
  await globalThis.tomiluPostgresCluster?.stop();
  globalThis.tomiluPostgresCluster = undefined;
}
