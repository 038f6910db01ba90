// CPU time from Linux's /proc: of a process with all its descendants, and of the whole machine.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

interface Stat {
  parent: number;
  /** utime + stime, in ticks. */
  own: number;
  /** cutime + cstime: children that ended and were waited for, in ticks. */
  ended: number;
}

function readStat(pid: number): Stat | undefined {
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    // Ended between the listing and the read.
    return undefined;
  }
  // The command name is in parentheses and may hold spaces; the fields after it start with the state.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ').map(Number);
  const at = (index: number) => fields[index] ?? 0;
  return { parent: at(1), own: at(11) + at(12), ended: at(13) + at(14) };
}

/**
 * Seconds of CPU that each root and everything below it has used so far, counting the processes
 * that ended and were waited for (a PostgreSQL backend whose connection closed, a restarted worker).
 */
export function treeCpuSeconds(roots: readonly number[]): number[] {
  const stats = new Map<number, Stat>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readStat(Number(name));
    if (stat) stats.set(Number(name), stat);
  }
  const children = new Map<number, number[]>();
  for (const [pid, stat] of stats) children.set(stat.parent, [...(children.get(stat.parent) ?? []), pid]);
  const total = (pid: number): number => {
    const stat = stats.get(pid);
    if (!stat) return 0;
    return stat.own + stat.ended + (children.get(pid) ?? []).reduce((sum, child) => sum + total(child), 0);
  };
  return roots.map((root) => total(root) / ticksPerSecond);
}

/** The whole machine's busy and all CPU time so far, in seconds summed over its cores. */
export function machineCpuSeconds(): { busy: number; all: number } {
  const line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '';
  // user nice system idle iowait irq softirq steal (guest time is in user already)
  const [user, nice, system, idle, iowait, irq, softirq, steal] = line.split(/\s+/).slice(1, 9).map(Number) as number[];
  const busy = (user ?? 0) + (nice ?? 0) + (system ?? 0) + (irq ?? 0) + (softirq ?? 0) + (steal ?? 0);
  return { busy: busy / ticksPerSecond, all: (busy + (idle ?? 0) + (iowait ?? 0)) / ticksPerSecond };
}
