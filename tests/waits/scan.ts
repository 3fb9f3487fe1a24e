// Finds waits that return at once. `waitForFunction` polls its predicate in the
// page until the value is truthy, and never awaits it: a promise is truthy, so
// an async predicate (or one that hands back a promise) passes on the first
// poll; so does a string that holds a function, which the page evaluates and
// never calls. And a wait nobody awaits lets the caller run on at once.
// Read with the compiler's parser and checker, so every spelling of a promise
// (async, `.then`, a call that returns one, a union with one) is seen by type.

import { API, SignatureKind, type Checker, type Type } from 'typescript/sync';
import { serverFS } from 'typescript/fs';
import {
  isArrowFunction,
  isCallExpression,
  isElementAccessExpression,
  isExpressionStatement,
  isFunctionExpression,
  isIdentifier,
  isNoSubstitutionTemplateLiteral,
  isParenthesizedExpression,
  isPropertyAccessExpression,
  isStringLiteral,
  isTemplateExpression,
  isVariableDeclaration,
  SyntaxKind,
  type CallExpression,
  type Expression,
  type Node,
  type SourceFile,
} from 'typescript/ast';

export type Fault =
  | 'async predicate'
  | 'predicate returns a promise'
  | 'string holds a function'
  | 'string gives a promise'
  | 'wait not awaited';

export interface WaitFault {
  /** `file:line`, the file relative to the root. */
  at: string;
  fault: Fault;
  /** The call's source, cut short. */
  call: string;
}

export interface Scan {
  /** Every wait call read, as `file:line`: shows the scan reached the sources. */
  waits: string[];
  faults: WaitFault[];
}

/** Calls that wait, by name: awaited or they wait for nothing. */
const WAIT = /^(?:waitFor|until)/;
const PREDICATE_WAIT = 'waitForFunction';

function calleeName(call: CallExpression): string | undefined {
  const callee = call.expression;
  if (isIdentifier(callee)) return callee.text;
  if (isPropertyAccessExpression(callee)) return callee.name.text;
  if (isElementAccessExpression(callee) && isStringLiteral(callee.argumentExpression)) return callee.argumentExpression.text;
  return undefined;
}

/** Whether awaiting a value of this type would change it: a promise or any thenable, or a union holding one. */
function promised(checker: Checker, type: Type): boolean {
  const awaited = checker.getAwaitedType(type);
  return awaited !== undefined && awaited.id !== type.id;
}

const returnsPromise = (checker: Checker, type: Type) =>
  checker.getSignaturesOfType(type, SignatureKind.Call).some((s) => promised(checker, checker.getReturnTypeOfSignature(s)));

const isAsync = (node: Node) => (node.getModifiers() ?? []).some((m) => m.kind === SyntaxKind.AsyncKeyword);

/** The source of a string predicate, substitutions standing for values of unknown type. */
function stringSource(arg: Expression): string | undefined {
  if (isStringLiteral(arg) || isNoSubstitutionTemplateLiteral(arg)) return arg.text;
  if (isTemplateExpression(arg)) return arg.head.text + arg.templateSpans.map((s) => `(null as any)${s.literal.text}`).join('');
  return undefined;
}

function unwrapped(node: Node): Node {
  let parent = node.parent;
  while (parent && isParenthesizedExpression(parent)) parent = parent.parent;
  return parent;
}

interface Options {
  root: string;
  /** Absolute paths of the files to read. */
  files: readonly string[];
  /** Contents standing in for files at those paths (absolute), on disk or not. */
  overlay?: ReadonlyMap<string, string>;
  /** The project whose compiler options and files give the types; `tsconfig.json` under the root by default. */
  tsconfig?: string;
}

/** Reads `files` for waits that return at once. */
export function scanWaits({ root, files, overlay = new Map(), tsconfig = `${root}/tsconfig.json` }: Options): Scan {
  const virtual = new Map(overlay);
  const api = new API({
    cwd: root,
    fs: {
      readFile: (f) => virtual.get(f) ?? serverFS.useOS,
      fileExists: (f) => virtual.has(f) || serverFS.useOS,
      directoryExists: serverFS.useOS,
      getAccessibleEntries: serverFS.useOS,
      realpath: serverFS.useOS,
      stat: serverFS.useOS,
      writeFile: serverFS.noop,
      removeFile: serverFS.noop,
    },
  });
  try {
    const config = api.parseConfigFile(tsconfig);
    const program = api.createProgram([...new Set([...config.fileNames, ...files])], config.options);
    const checker = program.getProject().checker;
    const scan: Scan = { waits: [], faults: [] };
    const strings: { at: string; call: string; source: string }[] = [];

    for (const file of files) {
      const source: SourceFile | undefined = program.getSourceFile(file);
      if (!source) throw new Error(`${file} is not in the program`);
      const name = file.startsWith(`${root}/`) ? file.slice(root.length + 1) : file;
      const visit = (node: Node): void => {
        if (isCallExpression(node)) {
          const callee = calleeName(node);
          if (callee && WAIT.test(callee)) {
            const at = `${name}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
            const text = node.getText(source);
            const call = text.length > 90 ? `${text.slice(0, 89)}…` : text;
            scan.waits.push(at);
            if (isExpressionStatement(unwrapped(node)) && promised(checker, checker.getTypeAtLocation(node))) {
              scan.faults.push({ at, fault: 'wait not awaited', call });
            }
            const predicate = callee === PREDICATE_WAIT ? node.arguments[0] : undefined;
            const held = predicate && stringSource(predicate);
            if (held !== undefined) strings.push({ at, call, source: held });
            else if (predicate && (isArrowFunction(predicate) || isFunctionExpression(predicate)) && isAsync(predicate)) {
              scan.faults.push({ at, fault: 'async predicate', call });
            } else if (predicate && returnsPromise(checker, checker.getTypeAtLocation(predicate))) {
              scan.faults.push({ at, fault: 'predicate returns a promise', call });
            }
          }
        }
        node.forEachChild(visit);
      };
      visit(source);
    }

    // A string predicate is an expression the page evaluates: typed here as a file of its own,
    // with the page's globals in scope.
    if (strings.length > 0) {
      const held = strings.map((s, i) => {
        const path = `${root}/.wait-string-${i}.ts`;
        virtual.set(path, `export {};\nconst predicate = (${s.source}\n);\n`);
        return path;
      });
      const typed = api.createProgram(held, config.options);
      const types = typed.getProject().checker;
      held.forEach((path, i) => {
        const file = typed.getSourceFile(path)!;
        let value: Node | undefined;
        const find = (node: Node): void => {
          if (isVariableDeclaration(node) && node.initializer) value = node.initializer;
          else node.forEachChild(find);
        };
        find(file);
        if (!value) return;
        const type = types.getTypeAtLocation(value);
        const { at, call } = strings[i]!;
        if (types.getSignaturesOfType(type, SignatureKind.Call).length > 0) scan.faults.push({ at, fault: 'string holds a function', call });
        else if (promised(types, type)) scan.faults.push({ at, fault: 'string gives a promise', call });
      });
    }
    return scan;
  } finally {
    api.close();
  }
}
