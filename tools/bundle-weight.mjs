#!/usr/bin/env node
// Weighs a JavaScript bundle per package from its source map: every byte of the bundle's text goes to the
// package of the source it maps to ("(app)" for the project's own files, "(unmapped)" for the bundler's glue).
//
//   node tools/bundle-weight.mjs path/to/bundle.js[.map] [--top 25]   (a plain source map or an index map)
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { isMain } from './cli.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The source index of each mapped segment of one generated line, as [column, source] pairs. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    if (text) {
      for (const segment of text.split(',')) {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const c of segment) {
          const digit = DIGIT.get(c);
          if (digit === undefined) throw new Error(`The source map has a bad character '${c}' in its mappings.`);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        yield { line, column, source: fields.length > 1 ? source : -1 };
      }
    }
    line++;
  }
}

export function packageOf(sourcePath) {
  const parts = sourcePath.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/**
 * The mapped segments of a source map, each with the package of its source, on the bundle's lines and
 * columns. An index map (SDK 58's export writes one section per module) gives its sections' segments, each
 * moved to the section's offset: its first line's columns from the offset's column, later lines from 0.
 */
function* packageSegments(map, at = { line: 0, column: 0 }) {
  if (map && Array.isArray(map.sections)) {
    let last = { line: -1, column: -1 };
    for (const [index, section] of map.sections.entries()) {
      if (section?.url !== undefined) throw new Error(`Index map section ${index} points at another file ("url"), which is not read.`);
      const { line, column } = section?.offset ?? {};
      if (!Number.isInteger(line) || !Number.isInteger(column) || line < 0 || column < 0) {
        throw new Error(`Index map section ${index} has no offset of whole line and column numbers.`);
      }
      if (line < last.line || (line === last.line && column < last.column)) {
        throw new Error(`Index map section ${index} starts before the section ahead of it.`);
      }
      last = { line, column };
      const start = { line: at.line + line, column: line === 0 ? at.column + column : column };
      yield* packageSegments(section.map, start);
    }
    return;
  }
  if (!map || typeof map.mappings !== 'string' || !Array.isArray(map.sources)) {
    throw new Error('Not a source map with "sources" and "mappings", nor an index map with "sections".');
  }
  for (const segment of segments(map.mappings)) {
    yield {
      line: at.line + segment.line,
      column: segment.line === 0 ? at.column + segment.column : segment.column,
      name: segment.source < 0 ? '(unmapped)' : packageOf(map.sources[segment.source] ?? ''),
    };
  }
}

/** Bytes per package. `code` is the bundle's text, `map` its parsed source map or index map. */
export function weighBundle(code, map) {
  const lines = code.split('\n');
  const weights = new Map();
  const add = (name, bytes) => bytes > 0 && weights.set(name, (weights.get(name) ?? 0) + bytes);
  let previous = null;
  const close = (end) => {
    if (!previous) return;
    const text = lines[previous.line] ?? '';
    const to = end && end.line === previous.line ? end.column : text.length;
    add(previous.name, Buffer.byteLength(text.slice(previous.column, to)));
  };
  let line = -1;
  for (const segment of packageSegments(map)) {
    while (line < segment.line) {
      // Text of lines before this segment that the previous segment does not reach.
      close(null);
      previous = null;
      line++;
      if (line < segment.line) add('(unmapped)', Buffer.byteLength(lines[line] ?? '') + 1);
      else add('(unmapped)', 1); // its newline
    }
    if (!previous && segment.column > 0) add('(unmapped)', Buffer.byteLength((lines[line] ?? '').slice(0, segment.column)));
    close(segment);
    previous = segment;
  }
  close(null);
  for (let rest = line + 1; rest < lines.length; rest++) add('(unmapped)', Buffer.byteLength(lines[rest]) + (rest < lines.length - 1 ? 1 : 0));
  return [...weights.entries()].sort((a, b) => b[1] - a[1]);
}

const USAGE = 'Usage: node tools/bundle-weight.mjs path/to/bundle.js [--top N]   (the .map beside it is read)';

function main(argv) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { top: { type: 'string', default: '25' }, help: { type: 'boolean', short: 'h' } },
    });
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(`${USAGE}\nWeighs a bundle per package from its source map: one Markdown row per package, heaviest first.`);
    return 0;
  }
  if (positionals.length !== 1 || !/^\d+$/.test(values.top)) {
    console.error(USAGE);
    return 2;
  }
  const bundle = positionals[0].replace(/\.map$/, '');
  let weights;
  try {
    weights = weighBundle(readFileSync(bundle, 'utf8'), JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  } catch (error) {
    console.error(`${bundle}: ${error.message}`);
    return 1;
  }
  const total = weights.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`| package | KB | share |\n|---|---|---|`);
  for (const [name, bytes] of weights.slice(0, Number(values.top))) {
    console.log(`| ${name} | ${(bytes / 1024).toFixed(1)} | ${((bytes / total) * 100).toFixed(1)} % |`);
  }
  console.log(`| total | ${(total / 1024).toFixed(1)} | |`);
  return 0;
}

if (isMain(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
