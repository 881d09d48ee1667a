/** How far a `links` run is: a bar on a terminal, a plain line per tenth otherwise. */
import { Presets, SingleBar } from 'cli-progress';

export type Progress = { tick(): void; stop(): void };

export function startProgress(total: number, stream: NodeJS.WriteStream, quiet: boolean): Progress {
  if (quiet || total === 0) return { tick: () => undefined, stop: () => undefined };
  if (stream.isTTY) {
    const bar = new SingleBar(
      {
        stream,
        format: 'checking links {bar} {value}/{total} ({eta_formatted} left)',
        hideCursor: true,
        clearOnComplete: true,
      },
      Presets.shades_classic,
    );
    bar.start(total, 0);
    return { tick: () => bar.increment(), stop: () => bar.stop() };
  }
  const step = Math.max(1, Math.ceil(total / 10));
  let done = 0;
  return {
    tick() {
      done += 1;
      if (done % step === 0 || done === total) stream.write(`checked ${done} of ${total} links\n`);
    },
    stop: () => undefined,
  };
}
