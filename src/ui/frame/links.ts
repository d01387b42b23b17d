import { shell } from '@/platform/shell';

/** Where an outside link opens: in the same view inside the phone shell, in a new tab in a browser. */
export function linkTarget(): '_self' | '_blank' {
  return shell().inShell ? '_self' : '_blank';
}

/** Opens an outside address the way `linkTarget` says. */
export function openLink(url: string): void {
  window.open(url, linkTarget(), 'noopener');
}

/** Hands a mail link to the mail application; the page itself stays. */
export function openMailLink(href: string): void {
  window.location.href = href;
}
