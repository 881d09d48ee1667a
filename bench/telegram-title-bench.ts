// The Telegram rule's title check on the largest page the link checker reads (512 KiB), built
// to be its worst case: title classes, each followed by a tag and no text. The floor is one
// regular-expression pass that counts the classes on the same page.
// Run alone: node --import tsx bench/telegram-title-bench.ts
import { hasTelegramTitle } from '../scripts/content/links/hosts';
import { median } from './report';

const PAGE_BYTES = 512 * 1024;
const RUNS = 21;

/** A page of `<div class="tgme_page_title"><b>` over and over: every block opens, none has text. */
export function worstTelegramPage(): string {
  const unit = '<div class="tgme_page_title"><b>';
  return unit.repeat(Math.ceil(PAGE_BYTES / unit.length)).slice(0, PAGE_BYTES);
}

function timed(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

export function timeTelegramTitle(): { floorMs: number; appMs: number } {
  const page = worstTelegramPage();
  if (hasTelegramTitle(page)) throw new Error('the worst page was read as having a title');
  const classes = /class="tgme_(?:page|channel_info_header)_title"/g;
  return {
    floorMs: timed(() => page.match(classes)?.length),
    appMs: timed(() => hasTelegramTitle(page)),
  };
}

if (process.argv[1]?.endsWith('telegram-title-bench.ts')) {
  const { floorMs, appMs } = timeTelegramTitle();
  console.log(
    `Telegram title check, 512 KiB worst page: ${appMs.toFixed(2)} ms (floor ${floorMs.toFixed(2)} ms)`,
  );
}
