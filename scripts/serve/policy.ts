import { createHash } from 'node:crypto';

/** Every answer's policy: the app's own files only, never in another site's frame, no `<base>` to move its addresses. */
const FIXED = ["default-src 'self'", "base-uri 'none'", "frame-ancestors 'none'"];

/** The exact text of a page's inline `<style>` blocks and of its `<script>` blocks without `src`. */
export function inlineBlocks(html: string): { styles: string[]; scripts: string[] } {
  const page = html.replace(/<!--[\s\S]*?-->/g, '');
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1]!);
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1]!)).map((m) => m[2]!);
  return { styles, scripts };
}

const hashed = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The Content-Security-Policy for a page (or, without one, for any other file): the fixed
 * policy, and for the page's own inline blocks a source list of `'self'` and their hashes,
 * so nothing inline runs but what the page was built with.
 */
export function contentPolicy(html?: string): string {
  const { styles, scripts } = html === undefined ? { styles: [], scripts: [] } : inlineBlocks(html);
  const directives = [FIXED[0]!];
  if (styles.length > 0) directives.push(["style-src 'self'", ...new Set(styles.map(hashed))].join(' '));
  if (scripts.length > 0) directives.push(["script-src 'self'", ...new Set(scripts.map(hashed))].join(' '));
  return [...directives, ...FIXED.slice(1)].join('; ');
}
