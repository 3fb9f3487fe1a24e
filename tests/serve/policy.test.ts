/*
 * Checks how a page's inline blocks are found and turned into a policy string. The expected hashes
 * are computed here from the block texts, so one character lost or trimmed on the way fails the
 * comparison.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, inlineBlocks } from '../../scripts/serve/policy';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * The line feeds at both ends belong to the hashed text, so trimming the block would change its
 * hash.
 */
const FIRST = '\n  html{background:#28f0ff}\n';
const SECOND = 'a::after{content:"é"}';
const INLINE_SCRIPT = 'window.x = 1;';

const PAGE = `<!doctype html><html><head>
<!-- <style>commented out</style> -->
<style>${FIRST}</style>
<STYLE media="screen">${SECOND}</STYLE >
<script type="module" src="./assets/index.js"></script>
<script>${INLINE_SCRIPT}</script>
</head><body></body></html>`;

describe('the content policy', () => {
  it("reads a page's inline blocks to the character, skipping comments and scripts with a source", () => {
    expect(inlineBlocks(PAGE)).toEqual({ styles: [FIRST, SECOND], scripts: [INLINE_SCRIPT] });
  });

  it.each([
    ['a page with inline styles and a script', PAGE, `default-src 'self'; style-src 'self' ${hash(FIRST)} ${hash(SECOND)}; script-src 'self' ${hash(INLINE_SCRIPT)}; base-uri 'none'; frame-ancestors 'none'`],
    ['the same block twice', `<style>${SECOND}</style><style>${SECOND}</style>`, `default-src 'self'; style-src 'self' ${hash(SECOND)}; base-uri 'none'; frame-ancestors 'none'`],
    ['a page with no inline block', '<script src="a.js"></script>', "default-src 'self'; base-uri 'none'; frame-ancestors 'none'"],
    ['any other file', undefined, "default-src 'self'; base-uri 'none'; frame-ancestors 'none'"],
  ])('for %s', (_name, html, policy) => {
    // Whole strings are compared, so the order of directives and hashes counts; a repeated block
    // is listed once, and a directive without hashes is left out.
    expect(contentPolicy(html)).toBe(policy);
  });
});
