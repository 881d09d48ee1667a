// What went over the Firestore Listen stream, read from the SDK's own debug log (Node, gRPC):
// the targets the client asked for (with or without a resume token) and the documents the
// server sent for them, which is what a listener is billed for.
import { onLog } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';

export type ListenTarget = { readonly id: number; readonly resumeToken: boolean };

export type ListenLog = {
  /** Every target the client added, in order. */
  readonly added: readonly ListenTarget[];
  /** Target ids the client removed, in order. */
  readonly removed: readonly number[];
  /** Documents the server sent (each `documentChange`), for the given targets or for all. */
  documentsSent(targetIds?: readonly number[]): number;
  /**
   * Of those, the ones the emulator sent again unchanged to a target it had already sent in
   * full: on any write to a collection it resets every live target on that collection and
   * resends its whole result. The production service sends a live target only what changed.
   */
  readonly unchangedResends: number;
  /** How many Listen-stream messages were seen at all (0 means the log did not reach us). */
  readonly messages: number;
  stop(): void;
};

const LISTEN = /RPC 'Listen' stream \S+ (sending|received):/;

/** Starts reading the Listen stream of every Firestore client in this process. */
export function watchListenStream(): ListenLog {
  const added: ListenTarget[] = [];
  const removed: number[] = [];
  const changes: number[][] = [];
  let messages = 0;
  let unchangedResends = 0;
  // Per target: the version of each document it has been sent, and whether the server is
  // resending a result it had already completed.
  const versions = new Map<number, Map<string, string>>();
  const current = new Set<number>();
  const resetting = new Set<number>();

  const targetIdsIn = (body: string) =>
    (/targetIds: \[([^\]]*)\]/.exec(body)?.[1] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map(Number);

  const read = (message: string) => {
    const kind = LISTEN.exec(message)?.[1];
    if (!kind) return;
    messages += 1;
    const body = message.slice(message.indexOf(':', message.indexOf(kind)) + 1);
    if (kind === 'sending') {
      const add = /addTarget:[\s\S]*\btargetId: (\d+)/.exec(body);
      if (add) {
        const resumeToken = /\bresumeToken: (?:Uint8Array\([1-9]\d*\)|<Buffer [0-9a-f])/.test(body);
        added.push({ id: Number(add[1]), resumeToken });
      }
      const remove = /removeTarget: (\d+)/.exec(body);
      if (remove) removed.push(Number(remove[1]));
    } else if (/^\s*\{\s*documentChange:/.test(body)) {
      const ids = targetIdsIn(body);
      changes.push(ids);
      const name = /\bname: '(projects\/[^']+)'/.exec(body)?.[1] ?? '';
      const version = /updateTime: \{([^}]*)\}/.exec(body)?.[1]?.replace(/\s+/g, '') ?? '';
      let unchanged = ids.length > 0;
      for (const id of ids) {
        const known = versions.get(id) ?? new Map<string, string>();
        versions.set(id, known);
        if (!resetting.has(id) || known.get(name) !== version) unchanged = false;
        known.set(name, version);
      }
      if (unchanged) unchangedResends += 1;
    } else if (/^\s*\{\s*targetChange:/.test(body)) {
      const type = /targetChangeType: '(\w+)'/.exec(body)?.[1];
      for (const id of targetIdsIn(body)) {
        if (type === 'ADD') {
          versions.delete(id);
          current.delete(id);
        } else if (type === 'RESET' && current.has(id)) resetting.add(id);
        else if (type === 'CURRENT') {
          current.add(id);
          resetting.delete(id);
        }
      }
    }
  };

  // The SDK's console output at debug level would drown the test output: keep it out while
  // we read the same messages through the documented log callback.
  const consoleLog = console.log;
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('@firebase/firestore')) return;
    consoleLog(...args);
  };
  onLog(({ message }) => read(message), { level: 'debug' });
  setLogLevel('debug');

  return {
    added,
    removed,
    get messages() {
      return messages;
    },
    get unchangedResends() {
      return unchangedResends;
    },
    documentsSent(targetIds) {
      if (!targetIds) return changes.length;
      return changes.filter((ids) => ids.some((id) => targetIds.includes(id))).length;
    },
    stop() {
      setLogLevel('silent');
      onLog(null);
      console.log = consoleLog;
    },
  };
}
