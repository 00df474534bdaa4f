import type { ReactElement } from 'react';

/** What a page knows of the navigation that opened it. */
export interface RouteInfo {
  readonly key: string;
  /** The name as navigated to, without the query. */
  readonly name: string;
  /** The matched pattern, or null for the fallback page and unnamed pushes. */
  readonly pattern: string | null;
  /** Path parameters (":id") and query parameters, decoded. */
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
}

export interface PageDefinition {
  readonly name: string;
  /** The screen, or null when the route cannot be shown (the fallback page is shown instead). */
  readonly build: (route: RouteInfo) => ReactElement | null;
  /** Registers the controllers the screen needs; runs when the page is created, before it is built. */
  readonly binding?: () => void;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A route name's path and its decoded query parameters. */
export function splitName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  const path = at < 0 ? name : name.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const pair of name.slice(at + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1).replace(/\+/g, ' '));
    }
  }
  return { path, query };
}

/** The first page whose pattern matches the name's path, with its path parameters. */
export function matchPage(
  pages: readonly PageDefinition[],
  name: string,
): { page: PageDefinition; parameters: Record<string, string> } | null {
  const { path, query } = splitName(name);
  const segments = path.split('/');
  for (const page of pages) {
    const pattern = page.name.split('/');
    if (pattern.length !== segments.length) continue;
    const parameters: Record<string, string> = { ...query };
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        if (segment === '') return false;
        parameters[part.slice(1)] = decode(segment);
        return true;
      }
      return part === segment;
    });
    if (matches) return { page, parameters };
  }
  return null;
}

/** Builds a route name from a pattern, encoding each parameter as one path segment. */
export function routeName(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part))
    .join('/');
}
