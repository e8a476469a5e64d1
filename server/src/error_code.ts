// The `code` Node and its libraries put on their errors ("EADDRINUSE", "FST_…").
export function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}
