// The link-check figure alone: node --import tsx bench/links-run.ts [LINKS] [LATENCY_MS]
import { measureLinkCheck } from './links-bench';

const [count = '1000', latency = '100'] = process.argv.slice(2);
measureLinkCheck(Number(count), Number(latency)).then(
  (f) => {
    console.log(
      `${f.links} links, ${f.latencyMs} ms per answer: checked in ${(f.checkMs / 1000).toFixed(1)} s ` +
        `(floor ${(f.floorMs / 1000).toFixed(1)} s), whole command ${(f.commandMs / 1000).toFixed(1)} s, ` +
        `exit ${f.exitCode}, ${JSON.stringify(f.counts)}`,
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
