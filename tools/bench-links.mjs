#!/usr/bin/env node
// How long the navigation policy takes to decide on a hostile link: a page can hand the web view a link of any
// size (2 MiB is the most Chromium takes), and the decision runs on the app's JavaScript thread. Runs the app's
// own policy and event bridge, with the phone's URL parser, in this Node process; prints one Markdown table.
//
//   node tools/bench-links.mjs [--runs 5]
import { readFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import ts from 'typescript';

import { isMain } from './cli.mjs';
import { median } from './figures.mjs';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
export const LINK_BYTES = 2 * 1024 * 1024;
const CAP_BYTES = 64 * 1024;
const PAGE = 'https://play.tarnwick.com/quiz';

/** `head` padded with `filler` to `bytes` characters (ASCII, so bytes). */
const sized = (head, bytes, filler = 'x') => head + filler.repeat(Math.ceil((bytes - head.length) / filler.length)).slice(0, bytes - head.length);

/** One link of each kind, each `bytes` long; the intent link is the one that made the old pattern backtrack. */
export function hostileLinks(bytes = LINK_BYTES) {
  return [
    ['web page', sized(`${PAGE}?q=`, bytes)],
    ['event link', sized('mailto:appsflyerlibevent?value=%7B%22event%22%3A%22level_up%22%7D&pad=', bytes)],
    ['openwindow link', sized('mailto:openwindow?value=https://shop.example/?q=', bytes)],
    ['appmodel link', sized('mailto:appmodel?q=', bytes)],
    ['mail link', sized('mailto:help@quiz.example?body=', bytes)],
    ['intent link ("intent://" repeated)', sized('intent:', bytes, 'intent://')],
    ['tel link', sized('tel:+44', bytes, '1')],
    ['other scheme', sized('market://details?id=', bytes)],
  ];
}

let hooked = false;
/** Lets this process import the app's TypeScript sources: extensionless imports found, types stripped. */
function hookTypeScript() {
  if (hooked) return;
  hooked = true;
  registerHooks({
    resolve(specifier, context, next) {
      if (specifier.startsWith('.') && context.parentURL?.startsWith(pathToFileURL(SRC).href) && !/\.[cm]?[jt]sx?$/.test(specifier)) {
        for (const ext of ['.ts', '.tsx', '.js']) {
          try {
            return next(specifier + ext, context);
          } catch {
            // the next one
          }
        }
      }
      return next(specifier, context);
    },
    load(url, context, next) {
      if (!/\.tsx?$/.test(url)) return next(url, context);
      const { outputText } = ts.transpileModule(readFileSync(fileURLToPath(url), 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX },
      });
      return { format: 'module', source: outputText, shortCircuit: true };
    },
  });
}

async function appModules() {
  hookTypeScript();
  return import(pathToFileURL(join(SRC, 'webview', 'navigationPolicy.ts')).href);
}


/**
 * The median time of `runs` decisions on each link of `hostileLinks(bytes)`, and what was decided. Every app
 * would open the link and the page is on a bridge host, so only the policy's own checks stop one.
 */
export async function measureLinkDecisions({ runs = 5, bytes = LINK_BYTES } = {}) {
  const { decideNavigation, intentLinkTarget } = await appModules();
  const client = { getCustomerUserId: async () => null, setCustomerUserId() {}, eventWithName() {}, transaction() {} };
  const rows = [];
  for (const [kind, url] of hostileLinks(bytes)) {
    const times = [];
    let decision;
    let outcome;
    for (let run = 0; run < runs; run++) {
      let refusal = null;
      let launched = 0;
      const env = {
        platform: {
          urlLauncher: { canLaunch: async () => true, launch: async () => void launched++ },
          attribution: client,
          share: { share: async () => {} },
        },
        currentUrl: async () => PAGE,
        refused: (_url, reason) => (refusal = reason),
        bridge: { hosts: ['play.tarnwick.com'], schemes: ['https'], port: 443 },
      };
      const started = performance.now();
      decision = await decideNavigation(url, env);
      times.push(performance.now() - started);
      outcome = refusal ?? (launched ? 'handed to another app' : 'nothing else');
    }
    rows.push({ kind, bytes: url.length, ms: median(times), decision, outcome });
  }
  // Below the size cap an intent link is read: the scan alone, at the cap and far over it, beside the pattern
  // it replaced (which tries every "intent://" to the end of the text).
  const scans = [
    ['intent link scan', CAP_BYTES, intentLinkTarget],
    ['intent link scan', LINK_BYTES, intentLinkTarget],
    ['intent link, the backtracking pattern it replaced', CAP_BYTES, (text) => /intent:\/\/([^#]+)#Intent/.exec(text)],
  ];
  for (const [kind, length, scan] of scans) {
    const text = sized('intent:', length, 'intent://');
    const times = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      scan(text);
      times.push(performance.now() - started);
    }
    rows.push({ kind: `${kind} ("intent://" repeated)`, bytes: text.length, ms: median(times), decision: '—', outcome: 'no target found' });
  }
  return rows;
}

const size = (bytes) => (bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MiB` : bytes % 1024 === 0 ? `${bytes / 1024} KiB` : `${bytes} bytes`);

/** The rows as a Markdown table. */
export function linkTable(rows, runs) {
  return [
    `| link (median of ${runs} decisions, Node ${process.versions.node}) | size | decision time | decision | why |`,
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.kind} | ${size(r.bytes)} | ${r.ms < 0.1 ? r.ms.toFixed(3) : r.ms.toFixed(1)} ms | ${r.decision} | ${r.outcome.replace(/\|/g, '\\|')} |`),
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({ args: process.argv.slice(2), options: { runs: { type: 'string', default: '5' } } });
  const runs = Number(values.runs);
  if (!(Number.isInteger(runs) && runs >= 1)) {
    console.error('Usage: node tools/bench-links.mjs [--runs N]');
    process.exitCode = 2;
  } else {
    console.log(linkTable(await measureLinkDecisions({ runs }), runs));
  }
}
