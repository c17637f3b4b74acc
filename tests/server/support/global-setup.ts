import type { TestProject } from 'vitest/node';
import { startMariaDb } from './mariadb';

// One MariaDB server for the whole test run. Test files share it but each creates its own
// databases under unique names, so files can run in parallel.

export interface MariaDbCoordinates {
  socket: string;
  host: '127.0.0.1';
  port: number;
  user: string;
  password: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    mariadb: MariaDbCoordinates;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const instance = await startMariaDb();
  const { socket, host, port, user, password } = instance;
  project.provide('mariadb', { socket, host, port, user, password });
  return () => instance.stop();
}
