import type { TestProject } from 'vitest/node';
import { startTestCluster } from './cluster.ts';

/** One database cluster for all backend test files of the run. */
export default async function setup(project: TestProject) {
  const { cluster, stop } = await startTestCluster();
  project.provide('testCluster', cluster);
  return stop;
}
