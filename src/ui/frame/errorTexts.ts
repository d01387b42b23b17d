import { errors } from '@/core/store';

export interface ErrorTextKeys {
  title: string;
  text: string;
}

const KNOWN: Record<string, ErrorTextKeys> = {
  [errors.connection]: { title: 'titles.connectionError', text: 'errors.connectionError' },
  [errors.dataUpdate]: { title: 'titles.error', text: 'errors.getError' },
  [errors.userRequest]: { title: 'titles.error', text: 'errors.postError' },
  [errors.tooManyRequest]: { title: 'titles.error', text: 'errors.tooManyRequest' },
};

/** The message keys of the error toast for a store error code; none for no error. */
export function errorTextKeys(code: string | null | undefined): ErrorTextKeys | undefined {
  if (!code) return undefined;
  return Object.hasOwn(KNOWN, code) ? KNOWN[code] : { title: 'titles.error', text: 'errors.unknown' };
}
