// Stands in for vue-i18n's message compiler in the build: the catalogue compiles its messages
// with its own compiler (./compiler), so the library's compiler would be dead weight on the
// first screen. Only what the runtime imports is here.
export const COMPILE_ERROR_CODES_EXTEND_POINT = 17;
export const CompileErrorCodes = {} as Record<string, number>;

export function createCompileError(code: number, _loc?: unknown, options: { args?: unknown[] } = {}) {
  const error = new SyntaxError(`message compile error ${code}`) as SyntaxError & { code: number };
  error.code = code;
  void options;
  return error;
}

export function defaultOnError(error: unknown): never {
  throw error;
}

export function detectHtmlTag(source: string): boolean {
  return /<\/?[\w\s="/.':;#-]+>/.test(source);
}

export function baseCompile(): never {
  throw new Error('messages are compiled by the catalogue');
}
