/** A typed serial id is valid when it is one of the brand codes followed by exactly two digits. */
export function isValidSerialId(typed: string, brandCodes: readonly string[] | undefined): boolean {
  return (brandCodes ?? []).some(
    (code) => !!code && typed.startsWith(code) && /^[0-9]{2}$/.test(typed.slice(code.length)),
  );
}

/**
 * The dotted form of a serial id: a dot after each digit that is followed, to the end of its run
 * of digits, by one or more whole pairs of digits (1057 gives 10.57, 123456 gives 12.34.56).
 */
export function dottedSerialId(serialId: string): string {
  return serialId.replace(/[0-9]+/g, (run) =>
    [...run]
      .map((digit, index) => {
        const following = run.length - index - 1;
        return following > 0 && following % 2 === 0 ? `${digit}.` : digit;
      })
      .join(''),
  );
}
