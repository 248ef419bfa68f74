/*
 * Checks which rules of a stylesheet survive for a first screen. One set of names, drawn from
 * sample markup and script text, serves every case, and each case pairs input CSS with the exact
 * CSS kept.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenCss, namesIn } from './first-css';

describe("a first screen's stylesheet", () => {
  // The single quotes keep the template as plain text, so it yields the head "badge--":
  // .badge--warn then counts as named, while .pill--warn matches neither a word nor a head.
  const names = namesIn(['<div class="card join"><button id="btnJoin" class="btn btn-primary">', 'el.className=`badge--${tone}`;x.classList.add("is-on")']);

  it.each([
    ['a rule of named classes', '.card{a:1}', '.card{a:1}'],
    ['a rule needing an unnamed class', '.ticket-card{a:1}', ''],
    ['a compound of named ones', '.btn.btn-primary:hover{a:1}', '.btn.btn-primary:hover{a:1}'],
    ['a descendant needing one unnamed class', '.card .ticket-card{a:1}', ''],
    ['an id', '#btnJoin{a:1}#ticketNumber{b:2}', '#btnJoin{a:1}'],
    ['a list: only its reachable selectors', '.card,.ticket-card,body{a:1}', '.card,body{a:1}'],
    ['tags and attributes alone', 'body{a:1}[hidden]{display:none}', 'body{a:1}[hidden]{display:none}'],
    ['what :not() excludes needs nothing', '.btn:not(.ticket-card){a:1}', '.btn:not(.ticket-card){a:1}'],
    ['a class a template completes', '.badge--warn{a:1}.pill--warn{b:1}', '.badge--warn{a:1}'],
    ['a class added by a script', '.card.is-on{a:1}', '.card.is-on{a:1}'],
    ['a media block keeps its reachable rules', '@media (max-width:600px){.card{a:1}.ticket-card{b:1}}', '@media (max-width:600px){.card{a:1}}'],
    ['a media block with nothing left goes', '@media print{.ticket-card{b:1}}', ''],
    ['keyframes and statements stay', '@charset "utf-8";@keyframes pulse{0%{a:1}to{a:2}}', '@charset "utf-8";@keyframes pulse{0%{a:1}to{a:2}}'],
    ['a brace inside a string', '.card:after{content:"}{"}.ticket-card{b:1}', '.card:after{content:"}{"}'],
  ])('%s', (_case, css, kept) => {
    // Exact comparison also pins the order of the rules and the minified form, so a dropped rule
    // must leave no empty block or stray comma.
    expect(firstScreenCss(css, names)).toBe(kept);
  });
});
