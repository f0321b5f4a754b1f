import { pathProblem } from '../../models/db_keys';

export class InvalidPathError extends Error {
  constructor(
    readonly path: readonly string[],
    problem: string,
  ) {
    super(`Invalid database path ${JSON.stringify(path)}: ${problem}`);
    this.name = 'InvalidPathError';
  }
}

/** The path as the database client takes it; throws before any request when the database would refuse it. */
export function checkPath(path: readonly string[]): string {
  const problem = pathProblem(path);
  if (problem) throw new InvalidPathError(path, problem);
  return path.join('/');
}
