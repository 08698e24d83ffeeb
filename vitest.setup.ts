import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { afterEach, beforeEach, onTestFailed } from 'vitest';

// The module writes its debug lines with console.log, many of them whole service replies: useful beside a failure,
// noise beside a pass. Each test's lines are kept and printed only when that test fails; warnings and errors go
// out as they come. A test that spies on console.log itself still sees every line.
const print = console.log.bind(console);
let kept: string[] = [];

function keep(...args: unknown[]): void {
  kept.push(format(...args));
}

// jsdom computes no styles, so antd-mobile's picker wheel, measuring its item height from the computed style of an
// element sized by a CSS variable, reads "auto" and says so in development builds; in a browser it reads the
// picker's length, and a built bundle has no such check. Kept like a debug line: shown beside a failure only.
const JSDOM_UNMEASURED = /^\[antd-mobile: Global\] You are using a not supported CSS unit in `auto`\./;
const report = console.error.bind(console);

function keepUnmeasured(...args: unknown[]): void {
  if (typeof args[0] === 'string' && JSDOM_UNMEASURED.test(args[0])) keep(...args);
  else report(...args);
}

beforeEach(() => {
  kept = [];
  console.log = keep;
  console.error = keepUnmeasured;
  onTestFailed(() => {
    if (kept.length > 0) print(`console.log of the failed test:\n${kept.join('\n')}`);
  });
});

afterEach(() => {
  console.log = print;
  console.error = report;
});
