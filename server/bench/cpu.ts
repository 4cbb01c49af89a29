// CPU time of the processes of a measurement and of the whole machine (Linux /proc; elsewhere nothing).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

/** CPU time (1/100 s) a process has used, user and system; 0 once it is gone or off Linux. */
export function processTicks(pid: number | undefined): number {
  if (pid === undefined) return 0;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** The processes of a PostgreSQL cluster in `dir` (its postmaster's children: the backends among them). */
export function clusterProcesses(dir: string): number[] {
  if (!existsSync('/proc')) return [];
  const master = Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      try {
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === master;
      } catch {
        return false;
      }
    });
}

/** The machine's CPU time so far by kind (/proc/stat), to tell what else ran beside a measurement. */
export function machineTimes(): number[] | undefined {
  if (!existsSync('/proc/stat')) return undefined;
  return readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1, 9).map(Number);
}

/**
 * How the machine's cores spent the time between two `machineTimes`: busy (this bench and anything
 * else), idle, and stolen (a virtual machine's cores taken by its host: the measured processes then
 * wait, however little they have to do).
 */
export function describeMachine(
  before: number[] | undefined,
  after: number[] | undefined,
): { text: string; stolen: number } | undefined {
  if (!before || !after) return undefined;
  const [user, nice, system, idle, iowait, irq, softirq, steal] = after.map((v, i) => v - before[i]);
  const all = Math.max(user + nice + system + idle + iowait + irq + softirq + steal, 1);
  const share = (amount: number) => `${Math.round((100 * amount) / all)} %`;
  return {
    text: `machine (${availableParallelism()} cores): busy ${share(user + nice + system + irq + softirq)}, idle ${share(idle + iowait)}, stolen by the host ${share(steal)}`,
    stolen: steal / all,
  };
}

/**
 * Starts counting CPU time: of each group of processes (`groups` names them when asked, at the start and
 * again at the end, so a process started meanwhile counts from its start) and of this one, its worker
 * threads included. The returned function gives each one's use since then, in per cent of one core.
 */
export function cpuMeter(groups: (() => number[])[]): () => { groups: number[]; own: number } {
  const startedAt = process.hrtime.bigint();
  const before = groups.map((group) => new Map(group().map((pid) => [pid, processTicks(pid)])));
  const own = process.cpuUsage();
  return () => {
    const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9;
    const used = process.cpuUsage(own);
    return {
      groups: groups.map((group, i) => {
        let ticks = 0;
        // A process gone meanwhile (a pool's idle connection closed) takes its time along: not counted.
        for (const pid of new Set([...before[i].keys(), ...group()])) {
          ticks += Math.max(0, processTicks(pid) - (before[i].get(pid) ?? 0));
        }
        return ticks / seconds;
      }),
      own: (used.user + used.system) / 1e4 / seconds,
    };
  };
}
