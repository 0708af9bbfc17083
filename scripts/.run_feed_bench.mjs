/*
 * Runs the feed benchmark on one fixed checkout, printing its lines.
 */
import { benchFeed, feedLines } from "/work/wt/i30/scripts/bench_feed.mjs";
const r = await benchFeed("/work/wt/i30");
for (const l of feedLines(r)) console.log(l);
