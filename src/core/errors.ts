/** The description of a failure, for "Network error: {error}" and its kin. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
