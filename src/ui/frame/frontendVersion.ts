/**
 * The year of the build: the first four digits that follow a blank in the front-end version
 * text (which ends with the commit date), "2023" when there is none.
 */
export function versionYear(frontendVersion: string | undefined | null): string {
  return /\s+(\d{4})/.exec(frontendVersion ?? '')?.[1] ?? '2023';
}
